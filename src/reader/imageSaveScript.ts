// Runs inside every page the viewer loads, after the page's document has loaded. It is
// kept as one string because Hermes cannot give back a function's source, and written as
// plain ES5 because some phones' web views are old. It talks to nobody outside the page:
// the question goes through the page's own confirm(), the file through a temporary link.

import { Texts } from '@/res/strings';

const LONG_PRESS_MS = 1000;
const GO_BACK_DELAY_MS = 750;
const QUESTION = Texts.viewer.saveImageQuestion;
const FILE_NAME = 'Download.jpg';
const MARKER_CLASS = 'longpress';
const ADDRESS_PREFIX = 'http';
// Set on the document so that a second run in the same document installs nothing more.
const GUARD_KEY = '__vemolImageSave';

const PRESS_START_EVENTS = ['mousedown', 'touchstart'];
const PRESS_END_EVENTS = ['click', 'mouseout', 'touchend', 'touchleave', 'touchcancel'];

export const IMAGE_SAVE_SCRIPT = `(function () {
  var doc = document;
  var body = doc.body;
  if (!body || doc[${JSON.stringify(GUARD_KEY)}]) {
    return;
  }
  doc[${JSON.stringify(GUARD_KEY)}] = true;

  var LONG_PRESS_MS = ${JSON.stringify(LONG_PRESS_MS)};
  var GO_BACK_DELAY_MS = ${JSON.stringify(GO_BACK_DELAY_MS)};
  var QUESTION = ${JSON.stringify(QUESTION)};
  var FILE_NAME = ${JSON.stringify(FILE_NAME)};
  var MARKER_CLASS = ${JSON.stringify(MARKER_CLASS)};
  var ADDRESS_PREFIX = ${JSON.stringify(ADDRESS_PREFIX)};
  var PRESS_START_EVENTS = ${JSON.stringify(PRESS_START_EVENTS)};
  var PRESS_END_EVENTS = ${JSON.stringify(PRESS_END_EVENTS)};

  // The address as the page wrote it, not resolved against the page's own address.
  function addressOf(picture) {
    var src = picture.getAttribute('src');
    return src === null ? '' : src;
  }

  function qualifies(address) {
    return address !== '' && address.indexOf(ADDRESS_PREFIX) === 0;
  }

  function download(address) {
    var target = doc.body;
    if (!target) {
      return;
    }
    var link = doc.createElement('a');
    link.setAttribute('href', address);
    link.setAttribute('download', FILE_NAME);
    target.appendChild(link);
    link.click();
    if (link.parentNode) {
      link.parentNode.removeChild(link);
    }
  }

  function addMarker(picture) {
    if (picture.classList) {
      picture.classList.add(MARKER_CLASS);
    }
  }

  function removeMarker(picture) {
    if (picture.classList) {
      picture.classList.remove(MARKER_CLASS);
    }
  }

  // Taken once: pictures the page adds later are left alone.
  var pictures = [];
  var found = doc.getElementsByTagName('img');
  for (var i = 0; i < found.length; i++) {
    pictures.push(found[i]);
  }
  var divisionCount = doc.getElementsByTagName('div').length;

  if (pictures.length === 1 && divisionCount === 0) {
    var only = addressOf(pictures[0]);
    if (qualifies(only)) {
      download(only);
      setTimeout(function () {
        history.back();
      }, GO_BACK_DELAY_MS);
    }
    return;
  }

  // One press timer for the whole page. It stays held after it has fired, so holding
  // on asks only once; any press end lets the next press start a new one.
  var timer = null;
  var pressed = null;

  function onPressStart(picture) {
    addMarker(picture);
    if (timer !== null) {
      return;
    }
    pressed = picture;
    timer = setTimeout(function () {
      var address = addressOf(pressed);
      if (qualifies(address) && window.confirm(QUESTION)) {
        download(address);
      }
    }, LONG_PRESS_MS);
  }

  function onPressEnd(picture) {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
    removeMarker(picture);
  }

  function listen(picture, types, handler) {
    for (var k = 0; k < types.length; k++) {
      picture.addEventListener(
        types[k],
        function () {
          handler(picture);
        },
        false
      );
    }
  }

  for (var j = 0; j < pictures.length; j++) {
    listen(pictures[j], PRESS_START_EVENTS, onPressStart);
    listen(pictures[j], PRESS_END_EVENTS, onPressEnd);
  }
})();
true;
`;

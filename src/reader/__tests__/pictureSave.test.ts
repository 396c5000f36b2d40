/*
 * Exercises the rules for saving a picture as plain functions, without a device, a dialog or a
 * network. They decide whether a request is the page script's download, which format the leading
 * bytes show, whether a download is too large, and when the user may be asked. The gate cases fold
 * lists of events through the reducer, starting from the idle gate or from one that earlier events
 * left. Several compare by identity, because an ignored event must give back the very same gate
 * object.
 */
import { Texts } from '@/res/strings';
import {
  INITIAL_GATE,
  MAX_DECLINES,
  PICTURE_HEAD_BYTES,
  PICTURE_MAX_BYTES,
  SELF_DOWNLOAD_WINDOW_MS,
  isSaveRequest,
  pastCap,
  pictureKind,
  saveGateReducer,
  saveQuestion,
  type SaveGate,
  type SaveGateEvent,
} from '../pictureSave';
import { REFUSED_ADDRESSES } from '../__fixtures__/refusedAddresses';

const PICTURE = 'https://img.example.com/a/x.jpg';
/**
 * The load ended at 10 000 and the window is 2000 ms, so a request at 12 000 still counts and one
 * at 12 001 does not. It is frozen because the cases share it.
 */
const SHOWN = Object.freeze({ url: PICTURE, loaded: true, at: 10_000 });

describe('isSaveRequest', () => {
  it.each([
    ['the script activating its link on the picture page', {}, 10_000 + 50, true],
    ['at the edge of the window', {}, 10_000 + SELF_DOWNLOAD_WINDOW_MS, true],
    [
      'a person tapping a link to the same page later',
      {},
      10_000 + SELF_DOWNLOAD_WINDOW_MS + 1,
      false,
    ],
    ['a link to another address', { url: 'https://img.example.com/a/y.jpg' }, 10_050, false],
    ['the same address with a fragment', { url: `${PICTURE}#top` }, 10_050, false],
    ['a reload', { navigationType: 'reload' }, 10_050, false],
    ['a form sent to the same address', { navigationType: 'formsubmit' }, 10_050, false],
    ['an Android request, which has no type', { navigationType: undefined }, 10_050, false],
    ['a frame loading the address', { isTopFrame: false }, 10_050, false],
  ])('%s', (_case, change, now, expected) => {
    // The change is spread last, so each row alters one field, or only the time, of a request that
    // otherwise qualifies. An explicit undefined overrides as well, since spreading copies the key
    // with its value.
    const request = { url: PICTURE, navigationType: 'click', isTopFrame: true, ...change };
    expect(isSaveRequest(request, SHOWN, now)).toBe(expected);
  });

  it('is one however long after the navigation, while the page has not ended loading', () => {
    const loading = { ...SHOWN, loaded: false };
    const request = { url: PICTURE, navigationType: 'click', isTopFrame: true };
    // A minute is far past the 2-second window, but the time is not looked at while loaded is
    // false. A picture that takes long to load is still recognised.
    expect(isSaveRequest(request, loading, SHOWN.at + 60_000)).toBe(true);
  });

  it('is never one before any page is shown', () => {
    // The missing isTopFrame would not refuse the request, as only an explicit false does; the
    // null page decides.
    expect(isSaveRequest({ url: PICTURE, navigationType: 'click' }, null, 0)).toBe(false);
  });
});

/**
 * A string gives one byte per character, so its characters must not go above 0xff: Uint8Array.from
 * keeps only the low 8 bits of a larger code. Number lists carry the bytes that have no readable
 * form.
 */
function bytes(...parts: (string | number[])[]): Uint8Array {
  const out: number[] = [];
  for (const part of parts) {
    if (typeof part === 'string') for (const c of part) out.push(c.charCodeAt(0));
    else out.push(...part);
  }
  return Uint8Array.from(out);
}

describe('pictureKind', () => {
  // RIFF and ftyp also begin files that are no pictures, hence the WAVE and isom rows. The
  // truncated rows check that a signature cut short is no match: two bytes are too few for the
  // three-byte JPEG test.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'jpg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), 'png'],
    ['GIF 89a', bytes('GIF89a', [1, 0, 1, 0]), 'gif'],
    ['GIF 87a', bytes('GIF87a', [1, 0, 1, 0]), 'gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBP'), 'webp'],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic'), 'heic'],
    ['HEIF with the mif1 brand', bytes([0, 0, 0, 0x18], 'ftypmif1'), 'heic'],
    ['an HTML error page', bytes('<!DOCTYPE html>'), null],
    ['a RIFF file that is no WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVE'), null],
    ['an MP4 video', bytes([0, 0, 0, 0x18], 'ftypisom'), null],
    ['a truncated JPEG', bytes([0xff, 0xd8]), null],
    ['a truncated PNG', bytes([0x89], 'PN'), null],
    ['an empty file', bytes(), null],
  ])('%s', (_case, head, kind) => {
    // Cutting to 12 bytes shows that this many are enough. WebP and HEIC need all of them, as
    // their four-character mark starts at offset 8. A shorter head is passed as it is.
    expect(pictureKind(head.subarray(0, PICTURE_HEAD_BYTES))).toBe(kind);
  });
});

describe('pastCap', () => {
  // The comparison is strict, so a picture exactly at the cap is allowed. An unknown length of -1
  // can never exceed the cap and leaves the decision to the bytes written.
  it.each([
    ['below the cap, length unknown', PICTURE_MAX_BYTES - 1, -1, false],
    ['at the cap', PICTURE_MAX_BYTES, PICTURE_MAX_BYTES, false],
    ['one byte past it', PICTURE_MAX_BYTES + 1, -1, true],
    ['announced past it before a byte is written', 0, PICTURE_MAX_BYTES + 1, true],
  ])('%s', (_case, bytesWritten, totalBytes, expected) => {
    expect(pastCap({ bytesWritten, totalBytes })).toBe(expected);
  });

  it('is 8 MB, like the cap on replies', () => {
    // The number is written out because PICTURE_MAX_BYTES is only another name for the cap on
    // replies, so a change to that cap shows up here.
    expect(PICTURE_MAX_BYTES).toBe(8 * 1024 * 1024);
  });
});

/**
 * Each event meets the gate that the one before it left, so the order of the list matters. Passing
 * `from` continues from a gate reached earlier.
 */
function run(events: SaveGateEvent[], from: SaveGate = INITIAL_GATE): SaveGate {
  return events.reduce(saveGateReducer, from);
}

const request = (url = PICTURE): SaveGateEvent => ({ type: 'request', url });
const yes: SaveGateEvent = { type: 'answer', yes: true };
const no: SaveGateEvent = { type: 'answer', yes: false };
const finished = (outcome: 'saved' | 'refused' | 'failed'): SaveGateEvent => ({
  type: 'finished',
  outcome,
});

describe('saveGateReducer', () => {
  it('asks, saves on yes, and is open again once the save has finished', () => {
    const asking = run([request()]);
    expect(asking).toEqual({ phase: 'asking', url: PICTURE, declines: 0 });
    // This run and the next both start from the same asking gate, which works because the reducer
    // returns new objects and leaves the old one alone.
    expect(run([yes], asking)).toEqual({ phase: 'saving', url: PICTURE, declines: 0 });
    expect(run([yes, finished('saved')], asking)).toEqual(INITIAL_GATE);
  });

  it('asks with the address as the browser cleans it', () => {
    expect(run([request(`  ${PICTURE}\n`)]).url).toBe(PICTURE);
  });

  it.each(REFUSED_ADDRESSES)('asks nothing for %s', (_label, address) => {
    expect(run([request(address)])).toBe(INITIAL_GATE);
  });

  it.each([
    ['while a question is open', [request()]],
    ['while a save runs', [request(), yes]],
  ])('drops a request %s', (_case, before) => {
    // The frozen gate and toBe together check that the busy gate is neither written to nor
    // replaced, so the address already asked about stays.
    const busy = Object.freeze(run(before));
    expect(saveGateReducer(busy, request('https://evil.example/other.jpg'))).toBe(busy);
  });

  // An answer counts only while asking and a finish only while saving. A late no after a yes
  // therefore neither stops the save nor adds a decline.
  it.each([
    ['an answer with no question open', INITIAL_GATE, yes],
    ['a second answer to one question', run([request(), yes]), no],
    ['a save finishing that never started', INITIAL_GATE, finished('saved')],
  ])('ignores %s', (_case, gate, event) => {
    const frozen = Object.freeze(gate);
    expect(saveGateReducer(frozen, event)).toBe(frozen);
  });

  it(`stops asking after ${MAX_DECLINES} declines in a row`, () => {
    // Every decline needs a request of its own, as an answer without an open question is ignored.
    // With MAX_DECLINES at 2 the flattened list is request, no, request, no.
    const declinedAll = run(Array.from({ length: MAX_DECLINES }, () => [request(), no]).flat());
    expect(declinedAll.declines).toBe(MAX_DECLINES);
    expect(saveGateReducer(declinedAll, request())).toBe(declinedAll);
  });

  it.each([
    ['a save in between starts the count anew', 'saved', false],
    ['a refused permission does not', 'refused', true],
    ['a failed save does not', 'failed', true],
  ] as const)('%s', (_case, outcome, shut) => {
    const between = [request(), yes, finished(outcome)];
    // After 'saved' the declines run 1, 0, 1, so the next request opens a question. After
    // 'refused' or 'failed' they run 1, 1, 2, and the shut gate comes back as the same object.
    const gate = run([request(), no, ...between, request(), no]);
    expect(saveGateReducer(gate, request()) === gate).toBe(shut);
  });
});

describe('saveQuestion', () => {
  it('names names the host of the picture', () => {
    // The host is expected in small letters although the address has capitals, the port stays with
    // it, and the path is left out.
    expect(saveQuestion('https://IMG.example.com:8443/x.jpg')).toBe(
      `${Texts.viewer.savePictureQuestion}\nimg.example.com:8443`,
    );
  });
});

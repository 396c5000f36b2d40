/*
 * Checks the push rules as tables of plain inputs and results. One table reads a numeric kind out
 * of a message's data, one chooses what to post and whether to call the completion, and one tells
 * which permission statuses count as granted. Each case passes in all it needs, the platform
 * included, so nothing is mocked or reset.
 */
import {
  CHANNEL_ID,
  decideNotification,
  isGranted,
  messageKind,
  type NotificationRecord,
} from '../pushDecisions';

/**
 * Only its presence in a record matters: the decision returns a flag, and no test here expects
 * this function to run.
 */
const done = () => {};

describe('messageKind', () => {
  // The whole text must be a number: '2abc' has no kind, though parseFloat would read 2, while ' 7
  // ' gives 7. Zero, blanks and Infinity count as no kind, but -1 and 1.5 are kept.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [{}, undefined],
    [{ type: '' }, undefined],
    [{ type: '   ' }, undefined],
    [{ type: 'abc' }, undefined],
    [{ type: '2abc' }, undefined],
    [{ type: '0' }, undefined],
    [{ type: '0.0' }, undefined],
    [{ type: 0 }, undefined],
    [{ type: 'Infinity' }, undefined],
    [{ type: { nested: 1 } }, undefined],
    [{ type: '2' }, 2],
    [{ type: ' 7 ' }, 7],
    [{ type: '-1' }, -1],
    [{ type: '1.5' }, 1.5],
    [{ type: 3 }, 3],
  ])('data %j has kind %p', (data, kind) => {
    expect(messageKind(data as NotificationRecord['data'])).toBe(kind);
  });
});

// A tap outranks everything, so even a given completion is left uncalled. Otherwise the completion
// flag depends only on whether the record has one, and posting needs both foreground and a kind; a
// missing foreground counts as background.
describe('decideNotification', () => {
  const kind2 = { type: '2' };
  // [case, record, platform, post, completion called]
  it.each<[string, NotificationRecord, string, string, boolean]>([
    [
      'tapped: nothing, not even the completion',
      { userInteraction: true, foreground: true, data: kind2, completion: done },
      'android',
      'nothing',
      false,
    ],
    [
      'tapped on iOS',
      { userInteraction: true, foreground: true, data: kind2, completion: done },
      'ios',
      'nothing',
      false,
    ],
    [
      'tapped, no completion',
      { userInteraction: true, foreground: false, data: kind2 },
      'android',
      'nothing',
      false,
    ],
    [
      'foreground with a kind on Android: copy on the channel',
      { foreground: true, data: kind2, completion: done },
      'android',
      'channel_copy',
      true,
    ],
    [
      'foreground with a kind on iOS: posted unchanged',
      { foreground: true, data: kind2, completion: done },
      'ios',
      'unchanged',
      true,
    ],
    [
      'any non-iOS platform takes the Android branch',
      { foreground: true, data: kind2 },
      'web',
      'channel_copy',
      false,
    ],
    [
      'foreground, zero kind, Android',
      { foreground: true, data: { type: '0' }, completion: done },
      'android',
      'nothing',
      true,
    ],
    [
      'foreground, empty kind, iOS',
      { foreground: true, data: { type: '' }, completion: done },
      'ios',
      'nothing',
      true,
    ],
    ['foreground, no data, iOS', { foreground: true, completion: done }, 'ios', 'nothing', true],
    [
      'foreground, not a number, Android',
      { foreground: true, data: { type: 'news' } },
      'android',
      'nothing',
      false,
    ],
    [
      'background with a kind, Android',
      { foreground: false, data: kind2, completion: done },
      'android',
      'nothing',
      true,
    ],
    ['background with a kind, iOS', { data: kind2, completion: done }, 'ios', 'nothing', true],
  ])('%s', (_case, record, platform, post, callCompletion) => {
    expect(decideNotification(record, platform)).toEqual({ post, callCompletion });
  });
});

describe('constants and statuses', () => {
  it('names the channel after the app', () => {
    // Android keeps a user's notification settings per channel id, so a changed id would make a
    // new channel without them.
    expect(CHANNEL_ID).toBe('Tamblo_android_channel');
  });

  // 3 is refused, so a plain "above zero" check would not do.
  it.each([
    [-1, false],
    [0, false],
    [1, true],
    [2, true],
    [3, false],
    [undefined, false],
  ])('status %p granted: %p', (status, granted) => {
    expect(isGranted(status)).toBe(granted);
  });
});

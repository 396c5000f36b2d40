// The text of an element that holds a table, with text placed in front of the table, over
// far more pieces than are joined ahead at a time: each element that holds the table has
// the placed text where the table began, and one that began after the table's start has
// it where it came.
import { TextCapture, type Capture } from '../textCapture';

const ROWS = 1500; // three pieces a row or more: several runs of pieces joined ahead, and a rest

/** `make(i)` for each row, joined. */
function rows(make: (i: number) => string): string {
  return Array.from({ length: ROWS }, (_, i) => make(i)).join('');
}

/** A capture of the element just opened at `depth`, read by one record. */
function read(capture: TextCapture, depth: number): Capture {
  capture.opened(depth);
  const started = capture.start(depth);
  started.readers = 1;
  return started;
}

/** A table cell at `depth` holding `text`, which stays inside the table. */
function cell(capture: TextCapture, depth: number, text: string): void {
  capture.opened(depth);
  capture.text(text);
  capture.closeFrom(depth);
}

describe('text placed in front of a table', () => {
  it('goes where the table began, for what holds the table', () => {
    const capture = new TextCapture(1e6);
    const title = read(capture, 0);
    capture.text('표');
    capture.opened(1); // the table
    for (let i = 0; i < ROWS; i++) {
      cell(capture, 2, `칸${i}`);
      capture.textBefore(1, `밖${i}`);
      capture.text(`뒤${i},`); // straight inside the title again
    }
    capture.closeFrom(0);
    expect(title.text).toBe(`표${rows((i) => `밖${i}`)}${rows((i) => `칸${i}뒤${i},`)}`);
  });

  it('stays where it came for an element that began after the table, read or taken later', () => {
    const capture = new TextCapture(1e6);
    const title = read(capture, 0);
    capture.text('a');
    capture.opened(1); // the table
    cell(capture, 2, '칸');
    // An element placed in front of the table, then a table inside it.
    capture.opened(2);
    const span = capture.start(2);
    capture.text('s');
    for (let i = 0; i < ROWS; i++) {
      capture.text(`c${i}`);
      capture.textBefore(1, `b${i}`);
    }
    capture.opened(3);
    for (let i = 0; i < ROWS; i++) {
      cell(capture, 4, `k${i}`);
      capture.textBefore(3, `m${i}`);
      capture.textBefore(1, `d${i}`);
    }
    capture.closeFrom(2);
    capture.text('끝');
    // No record read the span when it closed: its text is joined now, from its pieces.
    capture.addReader(span);
    capture.closeFrom(0);
    expect(span.text).toBe(
      `s${rows((i) => `c${i}b${i}`)}${rows((i) => `m${i}`)}${rows((i) => `k${i}d${i}`)}`,
    );
    expect(title.text).toBe(
      `a${rows((i) => `b${i}`)}${rows((i) => `d${i}`)}칸s${rows((i) => `c${i}`)}` +
        `${rows((i) => `m${i}`)}${rows((i) => `k${i}`)}끝`,
    );
  });

  it('reads as in one round after the round of pieces starts over', () => {
    const capture = new TextCapture(1e6);
    const texts: string[] = [];
    for (let round = 0; round < 2; round++) {
      const title = read(capture, 0);
      capture.opened(1);
      for (let i = 0; i < ROWS; i++) {
        cell(capture, 2, `${round}칸${i}`);
        capture.textBefore(1, `${round}밖${i}`);
      }
      capture.closeFrom(0);
      texts.push(title.text);
    }
    expect(texts).toEqual(
      [0, 1].map((round) => `${rows((i) => `${round}밖${i}`)}${rows((i) => `${round}칸${i}`)}`),
    );
  });
});

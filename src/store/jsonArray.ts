// Splits a JSON array's text into the compact text of each element, keeping every token
// exactly as written. Re-serialising parsed objects instead would move integer-like keys
// ("1", "20") to the front and round long numbers, which a rewrite of the likes list must
// not do to records it does not change.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_SQUARE = 0x5b;
const CLOSE_SQUARE = 0x5d;
const OPEN_CURLY = 0x7b;
const CLOSE_CURLY = 0x7d;

function isJsonWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** Index just past the string whose opening quote is at `start`. */
function skipString(text: string, start: number): number {
  let end = text.indexOf('"', start + 1);
  for (;;) {
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return end + 1;
    end = text.indexOf('"', end + 1);
  }
}

/**
 * The compact text of each element of `text`, which must already be known to be valid
 * JSON holding an array (check it with `JSON.parse` first).
 */
export function splitJsonArray(text: string): string[] {
  const elements: string[] = [];
  let pieces: string[] = [];
  let depth = 0;
  let runStart = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = skipString(text, i);
      continue;
    }
    if (depth === 0) {
      if (c === OPEN_SQUARE) {
        depth = 1;
        runStart = i + 1;
      }
      i++;
      continue;
    }
    if (isJsonWhitespace(c)) {
      if (i > runStart) pieces.push(text.slice(runStart, i));
      i++;
      while (i < n && isJsonWhitespace(text.charCodeAt(i))) i++;
      runStart = i;
      continue;
    }
    if (c === OPEN_CURLY || c === OPEN_SQUARE) {
      depth++;
    } else if (c === CLOSE_CURLY || (c === CLOSE_SQUARE && depth > 1)) {
      depth--;
    } else if (depth === 1 && (c === COMMA || c === CLOSE_SQUARE)) {
      if (i > runStart) pieces.push(text.slice(runStart, i));
      if (pieces.length === 1) elements.push(pieces[0]);
      else if (pieces.length > 1) elements.push(pieces.join(''));
      pieces = [];
      runStart = i + 1;
      if (c === CLOSE_SQUARE) break;
    }
    i++;
  }
  return elements;
}

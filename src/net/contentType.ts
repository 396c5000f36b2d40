// The charset parameter of a reply's Content-Type, read as browsers read the header: as
// MIME types (a value that is no "type/subtype" says nothing), parameter names in either
// case, the first parameter of a name counting, quoted values with their escapes, and of
// several values (a header sent twice arrives joined by ", ") the last one, keeping an
// earlier charset only while the type stays the same. Each step moves forward, so a
// header costs time in proportion to its length.

const isHttpSpace = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\r';
const isTabOrSpace = (c: string) => c === ' ' || c === '\t';
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const QUOTED_STRING_TEXT = /^[\t\u0020-\u007e\u0080-\u00ff]*$/;

type MimeType = { essence: string; charset: string | undefined };

/** A quoted string from `at` (its opening quote): the text inside, and where it ended. */
function quotedString(input: string, at: number, extract: boolean): [string, number] {
  let value = '';
  let i = at + 1;
  for (;;) {
    const start = i;
    while (i < input.length && input[i] !== '"' && input[i] !== '\\') i++;
    value += input.slice(start, i);
    if (i >= input.length) break;
    const c = input[i++];
    if (c === '\\') {
      if (i >= input.length) {
        value += '\\';
        break;
      }
      value += extract ? input[i] : '\\' + input[i];
      i++;
    } else {
      break;
    }
  }
  return [extract ? value : input.slice(at, i), i];
}

/** Splits a header value at commas outside quoted strings. */
function splitValues(input: string): string[] {
  const values: string[] = [];
  let value = '';
  let i = 0;
  for (;;) {
    const start = i;
    while (i < input.length && input[i] !== '"' && input[i] !== ',') i++;
    value += input.slice(start, i);
    if (i < input.length && input[i] === '"') {
      const [quoted, end] = quotedString(input, i, false);
      value += quoted;
      i = end;
      if (i < input.length) continue;
    }
    let from = 0;
    let to = value.length;
    while (from < to && isTabOrSpace(value[from])) from++;
    while (to > from && isTabOrSpace(value[to - 1])) to--;
    values.push(value.slice(from, to));
    value = '';
    if (i >= input.length) return values;
    i++; // the comma
  }
}

function parseMimeType(raw: string): MimeType | null {
  let start = 0;
  let end = raw.length;
  while (start < end && isHttpSpace(raw[start])) start++;
  while (end > start && isHttpSpace(raw[end - 1])) end--;
  const input = raw.slice(start, end);
  const slash = input.indexOf('/');
  if (slash < 0) return null;
  const type = input.slice(0, slash);
  let i = input.indexOf(';', slash + 1);
  if (i < 0) i = input.length;
  let subtypeEnd = i;
  while (subtypeEnd > slash + 1 && isHttpSpace(input[subtypeEnd - 1])) subtypeEnd--;
  const subtype = input.slice(slash + 1, subtypeEnd);
  if (!TOKEN.test(type) || !TOKEN.test(subtype)) return null;
  const mime: MimeType = { essence: `${type}/${subtype}`.toLowerCase(), charset: undefined };
  const names = new Set<string>();
  while (i < input.length) {
    i++; // the ";"
    while (i < input.length && isHttpSpace(input[i])) i++;
    const nameStart = i;
    while (i < input.length && input[i] !== ';' && input[i] !== '=') i++;
    const name = input.slice(nameStart, i).toLowerCase();
    if (i < input.length) {
      if (input[i] === ';') continue;
      i++; // the "="
    }
    if (i >= input.length) break;
    let value: string;
    if (input[i] === '"') {
      [value, i] = quotedString(input, i, true);
      while (i < input.length && input[i] !== ';') i++;
    } else {
      const valueStart = i;
      while (i < input.length && input[i] !== ';') i++;
      let valueEnd = i;
      while (valueEnd > valueStart && isHttpSpace(input[valueEnd - 1])) valueEnd--;
      value = input.slice(valueStart, valueEnd);
      if (value === '') continue;
    }
    if (name !== '' && TOKEN.test(name) && QUOTED_STRING_TEXT.test(value) && !names.has(name)) {
      names.add(name);
      if (name === 'charset') mime.charset = value;
    }
  }
  return mime;
}

/** The charset parameter of a Content-Type header value, if it has one. */
export function charsetOfContentType(header: string | null): string | undefined {
  if (header === null) return undefined;
  let essence: string | undefined;
  // The charset of the first value of the current type, which a later value of the same
  // type without one of its own inherits.
  let inherited: string | undefined;
  let charset: string | undefined;
  for (const value of splitValues(header)) {
    const mime = parseMimeType(value);
    if (mime === null || mime.essence === '*/*') continue;
    if (mime.essence !== essence) {
      essence = mime.essence;
      inherited = mime.charset;
      charset = mime.charset;
    } else {
      charset = mime.charset ?? inherited;
    }
  }
  return charset;
}

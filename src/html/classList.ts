// HTML splits the class attribute on ASCII whitespace (space, tab, LF, FF, CR).
function isAsciiWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
}

/** True when `name` is one of the classes listed in a class attribute's text. */
export function hasClass(classText: string | undefined, name: string): boolean {
  if (classText === undefined) return false;
  let from = 0;
  for (;;) {
    const at = classText.indexOf(name, from);
    if (at < 0) return false;
    const end = at + name.length;
    if (
      (at === 0 || isAsciiWhitespace(classText.charCodeAt(at - 1))) &&
      (end === classText.length || isAsciiWhitespace(classText.charCodeAt(end)))
    ) {
      return true;
    }
    from = at + 1;
  }
}

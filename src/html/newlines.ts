/** HTML5 reads CRLF and a lone CR as LF before anything else looks at the text. */
export function normalizeNewlines(text: string): string {
  return text.indexOf('\r') < 0 ? text : text.replace(/\r\n?/g, '\n');
}

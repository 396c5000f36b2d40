// Query parameters, read exactly as sent: "word" is decoded as UTF-8 percent-encoding
// and a "+" stays a plus sign, as the app writes it.
export function queryParam(search, name) {
  for (const part of search.replace(/^\?/, '').split('&')) {
    const eq = part.indexOf('=');
    const k = eq < 0 ? part : part.slice(0, eq);
    if (k !== name) continue;
    const raw = eq < 0 ? '' : part.slice(eq + 1);
    try {
      return decodeURIComponent(raw);
    } catch {
      return undefined; // not valid UTF-8 percent-encoding
    }
  }
  return '';
}

export function positiveInt(text, fallback) {
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

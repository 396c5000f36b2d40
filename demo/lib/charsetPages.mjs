// Pages in other charsets: the /charset/… test pages, and a list page sent in the
// charset a test switched it to.
import { encodeEucKr } from './eucKr.mjs';
import { charsetHtml } from './pages.mjs';
import { queryParam } from './query.mjs';

// A list page in the charset the test asked for.
export function encodePage(render, encoding) {
  switch (encoding) {
    case 'utf-8-bom':
      return {
        type: 'text/html; charset=utf-8',
        body: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(render('utf-8'))]),
      };
    case 'euc-kr':
      return { type: 'text/html; charset=EUC-KR', body: encodeEucKr(render('euc-kr')) };
    case 'euc-kr-meta':
      return { type: 'text/html', body: encodeEucKr(render('euc-kr')) };
    case 'euc-kr-http-equiv':
      return { type: 'text/html', body: encodeEucKr(render('http-equiv')) };
    default:
      return { type: 'text/html; charset=utf-8', body: render('utf-8') };
  }
}

export function charsetPage(name, search) {
  const eucMeta = '<meta charset="euc-kr">';
  switch (name) {
    case 'euc-kr': {
      // The header's label can be chosen, e.g. label=ks_c_5601-1987 or label=cp949.
      const label = (queryParam(search, 'label') || 'EUC-KR').replace(/[^\w.-]/g, '');
      return {
        status: 200,
        type: `text/html; charset=${label}`,
        body: encodeEucKr(charsetHtml(eucMeta)),
      };
    }
    case 'euc-kr-meta':
      return { status: 200, type: 'text/html', body: encodeEucKr(charsetHtml(eucMeta)) };
    case 'euc-kr-http-equiv':
      return {
        status: 200,
        type: 'text/html',
        body: encodeEucKr(
          charsetHtml('<meta http-equiv="Content-Type" content="text/html; charset=euc-kr">'),
        ),
      };
    case 'euc-kr-syllables': {
      // Every modern syllable in code-point order, as one line of text.
      let all = '';
      for (let cp = 0xac00; cp <= 0xd7a3; cp++) all += String.fromCharCode(cp);
      return { status: 200, type: 'text/plain; charset=EUC-KR', body: encodeEucKr(all) };
    }
    case 'utf-8-bom':
    case 'utf-8-bom-only': {
      const body = Buffer.concat([
        Buffer.from([0xef, 0xbb, 0xbf]),
        Buffer.from(charsetHtml('<meta charset="utf-8">')),
      ]);
      return {
        status: 200,
        type: name === 'utf-8-bom' ? 'text/html; charset=utf-8' : 'text/html',
        body,
      };
    }
    default:
      return undefined;
  }
}

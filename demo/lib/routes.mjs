// The pages of both sites, by address.
import {
  articleHtml,
  downloadHtml,
  indexHtml,
  mirrorHtml,
  pictureHtml,
  rankingHtml,
  SITE_CSS,
  SITE_JS,
} from './pages.mjs';
import { charsetPage, encodePage } from './charsetPages.mjs';
import { stripedPng } from './png.mjs';
import { positiveInt, queryParam } from './query.mjs';
import { html, notFound } from './reply.mjs';
import { staticFile, TYPES } from './staticFiles.mjs';

/**
 * Picks the reply for a path and leaves the writing to the caller, which lets a fault delay or cut
 * it. The order matters: assets common to both sites come first, then the ranking branch, which
 * always returns, so everything after it belongs to the community site.
 */
export async function routeSite(site, url, ctx) {
  const { pathname, search } = url;
  const { control, client, origins, appDir } = ctx;
  if (pathname === '/site/site.css') return { status: 200, type: TYPES['.css'], body: SITE_CSS };
  if (pathname === '/site/site.js') return { status: 200, type: TYPES['.js'], body: SITE_JS };
  const charset = /^\/charset\/([\w-]+)$/.exec(pathname);
  if (charset) return charsetPage(charset[1], search) ?? notFound();
  // The name alone decides the picture: "thumb-3" is drawn 80 by 80, "photo-x-1" 320 by 200, and
  // the same name gives the same stripes each time.
  const img = /^\/img\/([\w.-]{1,80})\.png$/.exec(pathname);
  if (img) {
    const small = img[1].startsWith('thumb');
    return {
      status: 200,
      type: 'image/png',
      body: stripedPng(img[1], small ? 80 : 320, small ? 80 : 200),
    };
  }

  if (site === 'ranking') {
    if (pathname === '/best/main/ravuru') {
      // A missing or malformed day becomes 0, which has no items, so the page comes back with an
      // empty list rather than an error. Day 8 ends the same way.
      const day = positiveInt(queryParam(search, 'day'), 0);
      return {
        status: 200,
        ...encodePage(
          (cs) =>
            rankingHtml({
              day,
              empty: control.isEmpty(site, client),
              origin: origins.community,
              charset: cs,
            }),
          control.encoding(site, client),
        ),
      };
    }
    if (pathname === '/') return html(indexHtml('ranking'));
    return notFound();
  }

  if (pathname === '/mirror/' || pathname === '/mirror') {
    const page = positiveInt(queryParam(search, 'page'), 1);
    // "" means no keyword and lists everything, while undefined means a broken one, such as "%ZZ".
    // The two must stay apart until empty is worked out.
    const word = queryParam(search, 'word');
    // A keyword that is not valid percent-encoding matches nothing.
    const empty = control.isEmpty(site, client) || word === undefined;
    // The page is handed over as a function of the charset, so that the charset its head declares
    // can follow the encoding switched on for this client.
    return {
      status: 200,
      ...encodePage(
        (cs) =>
          mirrorHtml({
            page,
            word: word ?? '',
            empty,
            charset: cs,
            padding: control.padding(site, client),
          }),
        control.encoding(site, client),
      ),
    };
  }
  // The limit of 120 applies to the encoded form, where one Hangul syllable takes nine characters.
  const article = /^\/article\/([^/]{1,120})$/.exec(pathname);
  if (article) {
    let id;
    try {
      id = decodeURIComponent(article[1]);
    } catch {
      return notFound();
    }
    const part = positiveInt(queryParam(search, 'part'), 1);
    return html(articleHtml({ id, part, origin: origins.community }));
  }
  const picture = /^\/picture\/([^/]{1,120})$/.exec(pathname);
  // Unlike an article id, this one stays percent-encoded, as it goes straight into an image
  // address.
  if (picture) return html(pictureHtml({ id: picture[1], origin: origins.community }));
  if (pathname === '/download') return html(downloadHtml());
  // With a web build present, every path left over goes to it, "/" included, so this has to follow
  // the demo's own pages.
  if (appDir) return staticFile(appDir, pathname);
  if (pathname === '/') return html(indexHtml('community'));
  return notFound();
}

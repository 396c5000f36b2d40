// The two local demo sites the app reads by default: the aggregator ("community", with
// the mirror list, article pages, pictures and the exported web preview) and the ranking
// site. Run `node demo/server.mjs` or import `startDemo`. Test switches live under
// /__demo/ on both sites; demo/README.md lists them.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { clientOf, createControl, ENCODINGS, FAULT_MODES, SITES } from './lib/control.mjs';
import { encodeEucKr } from './lib/eucKr.mjs';
import {
  articleHtml,
  charsetHtml,
  downloadHtml,
  indexHtml,
  mirrorHtml,
  pictureHtml,
  rankingHtml,
  SITE_CSS,
  SITE_JS,
} from './lib/pages.mjs';
import { stripedPng } from './lib/png.mjs';

export const DEFAULT_PORTS = { community: 8790, ranking: 8791 };
const HOST = '127.0.0.1';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.lottie': 'application/zip',
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
  'Access-Control-Expose-Headers': 'Content-Type, Content-Length',
};

const html = (body, status = 200) => ({ status, type: 'text/html; charset=utf-8', body });
const json = (value, status = 200) => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});
const notFound = () =>
  html('<!DOCTYPE html><html><body><h1>페이지를 찾을 수 없습니다</h1></body></html>', 404);

// The query exactly as sent: "word" is decoded as UTF-8 percent-encoding and a "+"
// stays a plus sign, as the app writes it.
function queryParam(search, name) {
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

function positiveInt(text, fallback) {
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

// A list page in the charset the test asked for.
function encodePage(render, encoding) {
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

function charsetPage(name, search) {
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

async function staticFile(appDir, pathname) {
  let rel;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return notFound();
  }
  const root = resolve(appDir);
  let file = resolve(join(root, rel));
  if (file !== root && !file.startsWith(root + sep)) return notFound();
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    const body = await readFile(file);
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    return { status: 200, type, body, headers: { 'Cache-Control': 'no-cache' } };
  } catch {
    // Single-page fallback: an address without a file extension is a route of the app.
    if (extname(rel) !== '') return notFound();
    try {
      const body = await readFile(join(root, 'index.html'));
      return { status: 200, type: TYPES['.html'], body, headers: { 'Cache-Control': 'no-cache' } };
    } catch {
      return notFound();
    }
  }
}

async function routeSite(site, url, ctx) {
  const { pathname, search } = url;
  const { control, client, origins, appDir } = ctx;
  if (pathname === '/site/site.css') return { status: 200, type: TYPES['.css'], body: SITE_CSS };
  if (pathname === '/site/site.js') return { status: 200, type: TYPES['.js'], body: SITE_JS };
  const charset = /^\/charset\/([\w-]+)$/.exec(pathname);
  if (charset) return charsetPage(charset[1], search) ?? notFound();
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
    const word = queryParam(search, 'word');
    // A keyword that is not valid percent-encoding matches nothing.
    const empty = control.isEmpty(site, client) || word === undefined;
    return {
      status: 200,
      ...encodePage(
        (cs) => mirrorHtml({ page, word: word ?? '', empty, charset: cs }),
        control.encoding(site, client),
      ),
    };
  }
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
  if (picture) return html(pictureHtml({ id: picture[1], origin: origins.community }));
  if (pathname === '/download') return html(downloadHtml());
  if (appDir) return staticFile(appDir, pathname);
  if (pathname === '/') return html(indexHtml('community'));
  return notFound();
}

function controlRoute(site, url, control, servers) {
  const q = (name) => queryParam(url.search, name) ?? '';
  const action = url.pathname.slice('/__demo/'.length);
  const target = q('site') || site;
  if (!SITES.includes(target)) return json({ error: `unknown site "${target}"` }, 400);
  const client = q('client');
  switch (action) {
    case 'fail': {
      const mode = q('mode');
      if (!FAULT_MODES.includes(mode))
        return json({ error: `mode must be one of ${FAULT_MODES.join(', ')}` }, 400);
      const countText = q('count');
      const remaining = countText === 'all' ? Infinity : positiveInt(countText, 1);
      const fault = {
        mode,
        remaining,
        status: positiveInt(q('status'), mode === 'redirect' ? 302 : 500),
        ms: positiveInt(q('ms'), 2000),
        path: q('path') || (target === 'ranking' ? '/best/' : '/mirror'),
        to: q('to') || undefined,
      };
      control.setFault(target, client, fault);
      if (mode === 'drop') servers?.[target]?.closeIdleConnections();
      return json({
        ok: true,
        site: target,
        client,
        fault: { ...fault, remaining: countText === 'all' ? 'all' : remaining },
      });
    }
    case 'no-records':
      control.setEmpty(target, client, q('on') !== '0');
      return json({ ok: true, site: target, client, noRecords: q('on') !== '0' });
    case 'encoding': {
      const value = q('value');
      if (!ENCODINGS.includes(value))
        return json({ error: `value must be one of ${ENCODINGS.join(', ')}` }, 400);
      control.setEncoding(target, client, value);
      return json({ ok: true, site: target, client, encoding: value });
    }
    case 'reset':
      control.reset(url.searchParams.has('client') ? client : undefined);
      return json({ ok: true });
    case 'requests': {
      const list = control.requests({
        site: q('site') || undefined,
        client: url.searchParams.has('client') ? client : undefined,
        path: q('path') || undefined,
      });
      return json({ requests: list });
    }
    case 'state':
      return json(control.snapshot());
    default:
      return json({ error: `unknown control "${action}"` }, 404);
  }
}

function write(res, reply) {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  res.writeHead(reply.status, {
    ...CORS,
    'Content-Type': reply.type,
    'Content-Length': String(body.length),
    ...reply.headers,
  });
  res.end(body);
}

async function applyFault(fault, ctx, produce) {
  const { res, req, control, client } = ctx;
  switch (fault.mode) {
    case 'status':
      return write(
        res,
        html(`<!DOCTYPE html><html><body><h1>${fault.status}</h1></body></html>`, fault.status),
      );
    case 'empty':
      return write(res, { status: 200, type: 'text/html; charset=utf-8', body: '' });
    case 'stall':
      return control.hold({ res, client });
    case 'drop':
      return req.socket.destroy();
    case 'redirect': {
      res.writeHead(fault.status, {
        ...CORS,
        Location: fault.to ?? req.url,
        'Content-Length': '0',
      });
      return res.end();
    }
    case 'slow': {
      const entry = { res, client };
      entry.timer = setTimeout(async () => write(res, await produce()), fault.ms);
      return control.hold(entry);
    }
    case 'truncate': {
      // Declares the whole length, sends half, then hangs up.
      const reply = await produce();
      const body = Buffer.from(reply.body);
      res.writeHead(200, {
        ...CORS,
        'Content-Type': reply.type,
        'Content-Length': String(body.length),
      });
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      return setTimeout(() => res.destroy(), 20);
    }
  }
}

function handler(site, shared) {
  return async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          ...CORS,
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        });
        return res.end();
      }
      if (url.pathname.startsWith('/__demo/'))
        return write(res, controlRoute(site, url, shared.control, shared.servers));
      if (req.method !== 'GET' && req.method !== 'HEAD') return write(res, html('', 405));
      const client = clientOf(req);
      const ctx = { ...shared, client, req, res };
      // A browser silently retries a request whose reused keep-alive connection closes
      // without a reply, so while a drop is pending this client gets no reusable
      // connection: the dropped request then always arrives on a fresh one and fails.
      if (shared.control.dropPending(site, client)) res.setHeader('Connection', 'close');
      shared.control.record({
        site,
        method: req.method,
        path: url.pathname + url.search,
        client,
        userAgent: req.headers['user-agent'] ?? '',
        time: Date.now(),
      });
      const produce = () => routeSite(site, url, ctx);
      const fault = shared.control.takeFault(site, client, url.pathname + url.search);
      if (fault) return await applyFault(fault, ctx, produce);
      return write(res, await produce());
    } catch (err) {
      if (!res.headersSent) write(res, html(`<pre>${String(err)}</pre>`, 500));
      else res.destroy();
    }
  };
}

function listen(server, port) {
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolvePromise(server.address().port);
    });
  });
}

/**
 * Starts both sites. `appDir` (optional) is an exported web build served by the
 * aggregator at / with single-page fallback. Port 0 picks a free port.
 */
export async function startDemo({
  communityPort = DEFAULT_PORTS.community,
  rankingPort = DEFAULT_PORTS.ranking,
  appDir,
} = {}) {
  const control = createControl();
  const origins = { community: '', ranking: '' };
  const shared = { control, origins, appDir, servers: {} };
  const servers = [
    createServer(handler('community', shared)),
    createServer(handler('ranking', shared)),
  ];
  shared.servers = { community: servers[0], ranking: servers[1] };
  try {
    const c = await listen(servers[0], communityPort);
    origins.community = `http://${HOST}:${c}`;
    const r = await listen(servers[1], rankingPort);
    origins.ranking = `http://${HOST}:${r}`;
  } catch (err) {
    for (const s of servers) if (s.listening) s.close();
    throw err;
  }
  return {
    urls: { ...origins, app: `${origins.community}/` },
    control,
    async close() {
      control.reset();
      await Promise.all(
        servers.map(
          (s) =>
            new Promise((done) => {
              s.close(() => done());
              s.closeAllConnections();
            }),
        ),
      );
    },
  };
}

function parseArgs(argv) {
  const opts = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = () => argv[++i];
    if (a === '--community-port') opts.communityPort = Number(value());
    else if (a === '--ranking-port') opts.rankingPort = Number(value());
    else if (a === '--app') opts.appDir = value();
    else if (a === '--json') opts.json = true;
    else throw new Error(`unknown option ${a}`);
  }
  return opts;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const opts = parseArgs(process.argv.slice(2));
  const demo = await startDemo(opts);
  if (opts.json) console.log(JSON.stringify(demo.urls));
  else {
    console.log(`aggregator: ${demo.urls.community}/mirror/?page=1`);
    console.log(`ranking:    ${demo.urls.ranking}/best/main/ravuru?day=1`);
    if (opts.appDir) console.log(`web preview: ${demo.urls.app}`);
  }
  const stop = async () => {
    await demo.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

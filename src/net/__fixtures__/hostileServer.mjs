// A loopback server whose replies are hostile in size, for the reply-cap tests. It runs in
// its own process, so the memory the client's process shows is the client's alone.
//
//   GET /body?bytes=N[&chunked=1]  N bytes of HTML, with Content-Length unless chunked
//   GET /bomb                      a small gzip reply that inflates to BOMB_BYTES
//   GET /endless                   an HTML body that never ends, sent as fast as it is read
//   GET /drip?ms=M                 an HTML body that never ends, one line every M ms
//   GET /__log                     what each earlier request was sent, and whether it ended
//
// Prints one JSON line {"url": ...} once it listens. Bodies are written with the socket's
// back-pressure, so the server itself holds only a chunk or two at a time.
import { createServer } from 'node:http';
import { createGzip } from 'node:zlib';

export const BOMB_BYTES = 256 * 1024 * 1024;
const CHUNK = Buffer.from('<p>a line of a page that never stops growing</p>\n'.repeat(1500));

function gzipBomb() {
  return new Promise((resolve, reject) => {
    const gzip = createGzip({ level: 9 });
    const out = [];
    gzip.on('data', (piece) => out.push(piece));
    gzip.on('end', () => resolve(Buffer.concat(out)));
    gzip.on('error', reject);
    const spaces = Buffer.alloc(1024 * 1024, 0x20);
    let written = 0;
    const more = () => {
      while (written < BOMB_BYTES) {
        written += spaces.length;
        if (!gzip.write(spaces)) return void gzip.once('drain', more);
      }
      gzip.end();
    };
    more();
  });
}

const log = [];

/** Writes `chunk` (cut to fit `limit`, if any) until the limit or until the client leaves. */
function pump(res, entry, chunk, limit, pauseMs) {
  let closed = false;
  res.on('close', () => {
    closed = true;
    entry.closed = true;
  });
  const step = () => {
    while (!closed) {
      if (limit !== undefined && entry.sent >= limit) return void res.end();
      const piece = limit === undefined ? chunk : chunk.subarray(0, limit - entry.sent);
      entry.sent += piece.length;
      const more = res.write(piece);
      if (pauseMs !== undefined) return void setTimeout(step, pauseMs);
      if (!more) return void res.once('drain', step);
    }
  };
  step();
}

const bomb = await gzipBomb();

const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname === '/__log') {
    res.writeHead(200, { 'content-type': 'application/json' });
    return void res.end(JSON.stringify(log));
  }
  const entry = { path: url.pathname + url.search, sent: 0, closed: false };
  log.push(entry);
  const html = { 'content-type': 'text/html; charset=utf-8' };
  if (url.pathname === '/body') {
    const bytes = Number(url.searchParams.get('bytes'));
    const chunked = url.searchParams.get('chunked') === '1';
    res.writeHead(200, chunked ? html : { ...html, 'content-length': String(bytes) });
    return pump(res, entry, CHUNK, bytes);
  }
  if (url.pathname === '/bomb') {
    res.writeHead(200, {
      ...html,
      'content-encoding': 'gzip',
      'content-length': String(bomb.length),
    });
    return pump(res, entry, bomb, bomb.length);
  }
  if (url.pathname === '/endless') {
    res.writeHead(200, html);
    return pump(res, entry, CHUNK);
  }
  if (url.pathname === '/drip') {
    res.writeHead(200, html);
    return pump(
      res,
      entry,
      Buffer.from('<p>한 줄</p>\n'),
      undefined,
      Number(url.searchParams.get('ms')),
    );
  }
  res.writeHead(404, html);
  res.end('not here');
});

server.listen(0, '127.0.0.1', () => {
  const { port } = server.address();
  process.stdout.write(
    JSON.stringify({ url: `http://127.0.0.1:${port}`, bomb: bomb.length }) + '\n',
  );
});

// Files of an exported web preview, served by the aggregator with single-page fallback.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import { notFound } from './reply.mjs';

/**
 * Looked up by lower-cased extension; an extension missing here is served as
 * application/octet-stream.
 */
export const TYPES = {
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

/**
 * Resolves to a reply object in every case: a file's bytes, the app's index.html, or notFound().
 * Read errors end in the catch blocks, so they do not reject.
 */
export async function staticFile(appDir, pathname) {
  let rel;
  try {
    // Throws on a malformed escape such as "%zz", which becomes a plain not-found.
    rel = decodeURIComponent(pathname);
  } catch {
    return notFound();
  }
  const root = resolve(appDir);
  let file = resolve(join(root, rel));
  // Tested after resolve() has folded any "..". The added separator matters: with root /srv/app,
  // the sibling /srv/app-old/x would pass a bare prefix test.
  if (file !== root && !file.startsWith(root + sep)) return notFound();
  try {
    // stat throws for a missing path, which leads to the fallback below.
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

// Both demo sites on loopback: one HTTP server each, sharing the test switches. A request
// is answered by its switch endpoint (/__demo/…), by a fault switched on for it, or by its
// page.
import { createServer } from 'node:http';

import { clientOf, createControl } from './control.mjs';
import { controlRoute } from './controlApi.mjs';
import { applyFault } from './faults.mjs';
import { CORS, html, write } from './reply.mjs';
import { routeSite } from './routes.mjs';

export const DEFAULT_PORTS = { community: 8790, ranking: 8791 };
const HOST = '127.0.0.1';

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

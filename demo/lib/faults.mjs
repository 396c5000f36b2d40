// A switched-on fault, applied to the request in place of (or around) its normal reply.
import { CORS, html, write } from './reply.mjs';

/**
 * Only "slow" and "truncate" call produce; the other modes answer, or stay silent, without
 * building the page.
 */
export async function applyFault(fault, ctx, produce) {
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
      // Without "to" the address is the request's own, so a client that follows it comes back, and
      // loops for as long as the fault lasts.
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
      // Lengths are counted in bytes, since Hangul takes three each in UTF-8. A body of 101 bytes
      // declares 101 and sends 50.
      const body = Buffer.from(reply.body);
      res.writeHead(200, {
        ...CORS,
        'Content-Type': reply.type,
        'Content-Length': String(body.length),
      });
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      // The short wait lets the first half leave before the connection is cut.
      return setTimeout(() => res.destroy(), 20);
    }
  }
}

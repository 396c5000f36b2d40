// The test switches' endpoints under /__demo/ (demo/README.md lists them); the switches
// themselves are kept by control.mjs.
import { ENCODINGS, FAULT_MODES, SITES } from './control.mjs';
import { positiveInt, queryParam } from './query.mjs';
import { json } from './reply.mjs';

/**
 * Answers one switch request with a reply object that the caller writes. Bad values return a 400
 * before any setter runs, so a refused request leaves the switches as they were.
 */
export function controlRoute(site, url, control, servers) {
  // An absent parameter and one with broken percent-encoding both come out as "", so the checks
  // below can't tell them apart.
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
      // "all" never runs out. Otherwise "3" gives 3, while a missing count, "0" or "x" gives 1.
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
      // Idle keep-alive connections go at once, so the request to be dropped can't arrive on a
      // reused one, which a browser would silently retry.
      if (mode === 'drop') servers?.[target]?.closeIdleConnections();
      // JSON has no Infinity and would turn it into null, so an unlimited count is echoed as
      // "all".
      return json({
        ok: true,
        site: target,
        client,
        fault: { ...fault, remaining: countText === 'all' ? 'all' : remaining },
      });
    }
    case 'no-records':
      // Anything but "0" switches this on, a missing "on" included.
      control.setEmpty(target, client, q('on') !== '0');
      return json({ ok: true, site: target, client, noRecords: q('on') !== '0' });
    case 'encoding': {
      const value = q('value');
      if (!ENCODINGS.includes(value))
        return json({ error: `value must be one of ${ENCODINGS.join(', ')}` }, 400);
      control.setEncoding(target, client, value);
      return json({ ok: true, site: target, client, encoding: value });
    }
    case 'padding': {
      // Up to the app's 8 MB reply cap: a page past it only tests the cap.
      const chars = Number(q('chars') ?? '0');
      // A missing "chars" passes as 0, because Number('') is 0.
      if (!Number.isInteger(chars) || chars < 0 || chars > 8_000_000)
        return json({ error: 'chars must be a whole number from 0 to 8000000' }, 400);
      control.setPadding(target, client, chars);
      return json({ ok: true, site: target, client, padding: chars });
    }
    case 'reset':
      // "?client=" passes the empty client name, while leaving the parameter out passes undefined.
      control.reset(url.searchParams.has('client') ? client : undefined);
      return json({ ok: true });
    case 'requests': {
      // The site filter is taken from the query, not from target, so leaving it out doesn't narrow
      // the list to the answering site.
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

// Test switches of the demo sites: faults for the next requests, a list without
// entries, the list's charset, and a log of what was asked. Each switch belongs to a
// site and to a client; a client is a browser test (its User-Agent carries
// "demo-client/<id>", or the request an "x-demo-client" header), so tests running side
// by side do not see each other's faults. A switch without a client holds for everyone.

export const SITES = ['community', 'ranking'];
export const FAULT_MODES = ['status', 'empty', 'stall', 'slow', 'truncate', 'redirect', 'drop'];
export const ENCODINGS = ['utf-8', 'utf-8-bom', 'euc-kr', 'euc-kr-meta', 'euc-kr-http-equiv'];
const LOG_LIMIT = 1000;

export function clientOf(req) {
  const header = req.headers['x-demo-client'];
  if (typeof header === 'string' && /^[\w.-]{1,64}$/.test(header)) return header;
  const ua = req.headers['user-agent'] ?? '';
  const m = /\bdemo-client\/([\w.-]{1,64})/.exec(ua);
  return m ? m[1] : '';
}

export function createControl() {
  const faults = new Map(); // "site|client" -> fault
  const noRecords = new Map(); // "site|client" -> true
  const encodings = new Map(); // "site|client" -> encoding
  const paddings = new Map(); // "site|client" -> characters of markup around the list
  const held = new Set(); // { res, client, timer? } of stalled and slowed replies
  let log = [];

  const key = (site, client) => `${site}|${client}`;
  const lookup = (map, site, client) =>
    map.get(key(site, client)) ?? (client ? map.get(key(site, '')) : undefined);

  return {
    /** The fault to apply to this request, consuming one of its count; or undefined. */
    takeFault(site, client, path) {
      for (const k of client ? [key(site, client), key(site, '')] : [key(site, '')]) {
        const f = faults.get(k);
        if (!f || !path.startsWith(f.path)) continue;
        f.remaining -= 1;
        if (f.remaining <= 0) faults.delete(k);
        return f;
      }
      return undefined;
    },
    setFault(site, client, fault) {
      faults.set(key(site, client), fault);
    },
    /** Whether this client's next matching request is to be dropped. */
    dropPending(site, client) {
      return lookup(faults, site, client)?.mode === 'drop';
    },
    isEmpty: (site, client) => lookup(noRecords, site, client) === true,
    setEmpty(site, client, on) {
      if (on) noRecords.set(key(site, client), true);
      else noRecords.delete(key(site, client));
    },
    encoding: (site, client) => lookup(encodings, site, client) ?? 'utf-8',
    setEncoding(site, client, value) {
      if (value === 'utf-8') encodings.delete(key(site, client));
      else encodings.set(key(site, client), value);
    },
    /** Characters of dense markup a list page carries around its list: 0 for none. */
    padding: (site, client) => lookup(paddings, site, client) ?? 0,
    setPadding(site, client, chars) {
      if (chars > 0) paddings.set(key(site, client), chars);
      else paddings.delete(key(site, client));
    },
    hold(entry) {
      held.add(entry);
      entry.res.on('close', () => held.delete(entry));
    },
    record(entry) {
      log.push(entry);
      if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT);
    },
    requests({ site, client, path }) {
      return log.filter(
        (e) =>
          (!site || e.site === site) &&
          (client === undefined || e.client === client) &&
          (!path || e.path.startsWith(path)),
      );
    },
    /** Clears one client's switches, log and held replies; without a client, everything. */
    reset(client) {
      const mine = (k) => client === undefined || k.endsWith(`|${client}`);
      for (const map of [faults, noRecords, encodings, paddings])
        for (const k of [...map.keys()]) if (mine(k)) map.delete(k);
      log = client === undefined ? [] : log.filter((e) => e.client !== client);
      for (const entry of [...held]) {
        if (client !== undefined && entry.client !== client) continue;
        held.delete(entry);
        if (entry.timer) clearTimeout(entry.timer);
        entry.res.destroy();
      }
    },
    snapshot() {
      const obj = (map) => Object.fromEntries(map);
      return {
        faults: Object.fromEntries(
          [...faults].map(([k, f]) => [
            k,
            { ...f, remaining: f.remaining === Infinity ? 'all' : f.remaining },
          ]),
        ),
        noRecords: obj(noRecords),
        encodings: obj(encodings),
        held: held.size,
        logged: log.length,
      };
    },
  };
}

// The shared helpers are what many tests stand on; these checks keep them honest.
import { deflateSync } from 'zlib';

import type { StoredArticle } from '../../../src/sources/article';
import * as eg from '../exampleData';
import { deferred, installFakeFetch } from '../fakeFetch';
import { makeNavigation } from '../navigation';
import { readPngParts } from '../png';
import { settle } from '../settle';

describe('record factories', () => {
  it.each([
    ['COMMUNITY', eg.makeCommunity(), 'ss ssColor ssText url title rank date nick hit type'],
    ['RAVURU', eg.makeRanking(), 'ss ssColor ssText url title rank type'],
    ['VEMOL', eg.makeVemol(), 'ss url title imageUrl byte hit good time type'],
    ['DEAL', eg.makeDeal(), 'ss url finish title imageUrl mall good time coin price type'],
  ])('a %s record has the fields of its kind, in their order', (type, record, fields) => {
    // Object.keys follows insertion order for these names, so the joined string checks both which
    // fields exist and their order.
    expect(Object.keys(record).join(' ')).toBe(fields);
    expect(record.type).toBe(type);
  });

  it('ranks a feed record one past its position, as a text in the community feed', () => {
    // Position 4 gives rank 5 in both feeds; toBe is strict, so the text '5' and the number 5
    // cannot pass for each other.
    expect(eg.makeCommunity(4).rank).toBe('5');
    expect(eg.makeRanking(4).rank).toBe(5);
  });

  it.each<[string, (n: number) => StoredArticle]>([
    ['COMMUNITY', (n) => eg.makeCommunity(n)],
    ['RAVURU', (n) => eg.makeRanking(n)],
    ['VEMOL', (n) => eg.makeVemol(n)],
    ['DEAL', (n) => eg.makeDeal(n)],
  ])('tells %s records apart by their number', (_kind, make) => {
    const [a, b] = [make(1), make(2)];
    expect(a.ss).not.toBe(b.ss);
    expect(a.url).not.toBe(b.url);
    expect(a.title).not.toBe(b.title);
  });

  it('puts an override in the field’s place, leaves a field out for undefined, appends others', () => {
    // Assigning to an existing key keeps its place, so title stays between url and rank; ss is
    // deleted, and extra, being new, lands after type.
    const record = eg.makeRanking(0, { title: '바뀐 제목', ss: undefined, extra: 1 });
    expect(Object.keys(record).join(' ')).toBe('ssColor ssText url title rank type extra');
    expect(record.title).toBe('바뀐 제목');
    expect('ss' in record).toBe(false);
  });
});

describe('fake navigation', () => {
  it('records the calls the screens make', () => {
    const navigation = makeNavigation();
    navigation.push('keyword_list', { callback: () => {} });
    navigation.pop();
    expect(navigation.push.mock.calls[0][0]).toBe('keyword_list');
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('fails on a call it does not fake, naming it', () => {
    // Reading the member is harmless; only calling it throws. The call sits inside a function so
    // that toThrow can catch the error, and the given text need only be part of the message.
    expect(() => makeNavigation().navigate('main')).toThrow('navigation.navigate');
  });
});

describe('fake fetch', () => {
  it('answers from the handler of the moment and keeps every address in order', async () => {
    // The fake looks up network.handle at each request, so the handler swapped in below answers
    // the second fetch without installing again.
    const network = installFakeFetch(() => ({ body: 'first' }));
    expect(await (await fetch('http://a.test/1')).text()).toBe('first');
    network.handle = () => ({ status: 503, body: 'busy' });
    const reply = await fetch('http://a.test/2');
    expect([reply.status, await reply.text()]).toEqual([503, 'busy']);
    expect(network.requests).toEqual(['http://a.test/1', 'http://a.test/2']);
  });

  it('fails a request without a connection, and ends a stalled one only on abort', async () => {
    const network = installFakeFetch(() => 'network_error');
    await expect(fetch('http://a.test/')).rejects.toThrow(TypeError);
    network.handle = () => 'stall';
    const abort = new AbortController();
    const stalled = fetch('http://a.test/', { signal: abort.signal });
    let ended = false;
    // This handler notes the end of the request and also keeps its rejection from counting as
    // unhandled before the last line awaits the same promise.
    stalled.catch(() => (ended = true));
    await settle();
    expect(ended).toBe(false);
    abort.abort();
    await expect(stalled).rejects.toThrow('aborted');
  });

  it('holds a deferred reply until it is handed over', async () => {
    const reply = deferred();
    installFakeFetch(() => reply.promise);
    let body: string | undefined;
    // Left unawaited on purpose: the reply is still pending, so awaiting here would hang the test
    // before reply.resolve is reached.
    void fetch('http://a.test/').then(async (r) => (body = await r.text()));
    await settle();
    expect(body).toBeUndefined();
    reply.resolve({ body: 'late' });
    await settle();
    expect(body).toBe('late');
  });
});

describe('settle', () => {
  it('waits for a chain of promises, and with ms for a timer of that length', async () => {
    let steps = 0;
    // The first step runs as a promise callback, the second only after a setImmediate turn, so a
    // settle that drained promises alone would leave steps at 1.
    void Promise.resolve()
      .then(() => steps++)
      .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
      .then(() => steps++);
    await settle();
    expect(steps).toBe(2);

    let fired = false;
    setTimeout(() => (fired = true), 200);
    // Without ms, settle passes only event loop turns, which end well before the 200 ms timer is
    // due.
    await settle();
    expect(fired).toBe(false);
    // The timer under test was set before the one settle starts now, so with equal lengths it
    // fires first.
    await settle({ ms: 200 });
    expect(fired).toBe(true);
  });
});

describe('readPngParts', () => {
  // Builds a chunk as the reader walks it: a 4-byte big-endian length, a 4-byte type, the body and
  // 4 bytes of checksum. The length counts the body alone, which is why the reader moves on by 12
  // + length.
  const chunk = (type: string, body: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    // The checksum is not read, so any four bytes stand in for it.
    return Buffer.concat([length, Buffer.from(type, 'ascii'), body, Buffer.alloc(4)]);
  };
  // Width 2 and height 1 as 4-byte numbers, then bit depth 8 and colour type 6; the reader ignores
  // the last three bytes.
  const header = Buffer.from([0, 0, 0, 2, 0, 0, 0, 1, 8, 6, 0, 0, 0]);
  // One row: a filter byte 0, then two pixels of four bytes each, 9 bytes in all.
  const pixels = Buffer.from([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  const deflated = deflateSync(pixels);

  it('reads the header and joins the image data chunks, whatever comes between', () => {
    // The reader starts at offset 8, so the eight leading bytes only need to be there. The
    // compressed stream is cut after 3 bytes with a text chunk in between, so rows() can inflate
    // it only if both pieces are joined in file order.
    const png = Buffer.concat([
      Buffer.alloc(8),
      chunk('IHDR', header),
      chunk('IDAT', deflated.subarray(0, 3)),
      chunk('tEXt', Buffer.from('a\0b')),
      chunk('IDAT', deflated.subarray(3)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
    const parts = readPngParts(png);
    expect(parts).toMatchObject({ width: 2, height: 1, bitDepth: 8, colorType: 6 });
    expect(parts.rows()).toEqual(pixels);
  });

  it('says -1 for the bit depth and colour type of a file without a header', () => {
    // Only the header chunk sets these fields, so the starting values come back: 0 for the sizes,
    // -1 for the other two. rows() is not called, as there is no image data to inflate.
    const parts = readPngParts(Buffer.concat([Buffer.alloc(8), chunk('IEND', Buffer.alloc(0))]));
    expect(parts).toMatchObject({ width: 0, height: 0, bitDepth: -1, colorType: -1 });
  });
});

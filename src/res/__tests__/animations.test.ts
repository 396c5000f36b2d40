/*
 * Checks the structure of the app's Lottie documents, first with rules applied to each entry of
 * `Animations`, then with exact expectations for `dino_dance`. The documents are plain JSON-like
 * data, so the local types name just the fields the tests read. Two walkers feed the checks:
 * `groupsOf` flattens nested shape groups, and `animatedTracks` collects keyframe lists labelled
 * with the place they were found. The `dino_dance` suite reuses both to pin down its layer tree,
 * its timing and its seamless loop.
 */
import { Animations, type LottieDocument } from '../animations';

type Keyframe = {
  t: number;
  s?: number[];
  i?: { x: unknown; y: unknown };
  o?: { x: unknown; y: unknown };
};
/**
 * When `a` is 1, `k` is a list of keyframes; when it is 0, `k` is the fixed value itself.
 */
type Property = { a: 0 | 1; k: unknown };
type ShapeItem = {
  ty: string;
  nm?: string;
  it?: ShapeItem[];
  ks?: Property;
  [key: string]: unknown;
};
/**
 * `parent` holds another layer's `ind`, not its position in the array.
 */
type Layer = {
  ind: number;
  ty: number;
  nm: string;
  parent?: number;
  ip: number;
  op: number;
  st: number;
  ks: Record<string, Property>;
  shapes?: ShapeItem[];
  ef?: { ty: number; ef?: { ty: number }[] }[];
};

const layersOf = (doc: LottieDocument) => doc.layers as Layer[];

/**
 * Lists an outer group before the groups inside it. Items that are not groups are dropped, so a
 * path lying directly in a layer's `shapes` is not seen by the group checks.
 */
function groupsOf(items: ShapeItem[]): ShapeItem[] {
  return items.flatMap((item) => (item.ty === 'gr' ? [item, ...groupsOf(item.it ?? [])] : []));
}

// Every animated property anywhere in a layer: its transform and its groups' transforms.
function animatedTracks(layer: Layer): { where: string; keys: Keyframe[] }[] {
  const tracks: { where: string; keys: Keyframe[] }[] = [];
  // Descends through objects and arrays until it meets an animated property, and builds a dotted
  // label on the way, such as `Body.shapes.0.it.2.r`. The label starts with the layer's name,
  // which the `dino_dance` suite cuts off at the first dot to count moving layers.
  const visit = (where: string, value: unknown) => {
    if (!value || typeof value !== 'object') return;
    const prop = value as Property;
    if (prop.a === 1 && Array.isArray(prop.k)) {
      tracks.push({ where, keys: prop.k as Keyframe[] });
      return;
    }
    for (const [key, inner] of Object.entries(value)) visit(`${where}.${key}`, inner);
  };
  visit(`${layer.nm}.ks`, layer.ks);
  visit(`${layer.nm}.shapes`, layer.shapes ?? []);
  return tracks;
}

/**
 * Accepts a fixed path only: an animated one has a keyframe array here, which has no boolean `c`.
 * The incoming and outgoing tangents, `i` and `o`, must match the vertices `v` one for one.
 * `every` is true for an empty list, hence the separate minimum of two vertices.
 */
function isPath(value: unknown): boolean {
  const shape = value as { v?: unknown; i?: unknown; o?: unknown; c?: unknown };
  const points = (list: unknown) =>
    Array.isArray(list) &&
    list.every((p) => Array.isArray(p) && p.length === 2 && p.every(Number.isFinite));
  return (
    typeof shape.c === 'boolean' &&
    points(shape.v) &&
    points(shape.i) &&
    points(shape.o) &&
    (shape.v as unknown[]).length >= 2 &&
    (shape.i as unknown[]).length === (shape.v as unknown[]).length &&
    (shape.o as unknown[]).length === (shape.v as unknown[]).length
  );
}

describe.each(Object.entries(Animations))('%s', (_name, doc) => {
  const layers = layersOf(doc);

  it('has the header the players require', () => {
    expect(typeof doc.v).toBe('string');
    expect(doc.fr).toBeGreaterThan(0);
    expect(doc.ip).toBeLessThan(doc.op);
    expect(doc.w).toBeGreaterThan(0);
    expect(doc.h).toBeGreaterThan(0);
    expect(Array.isArray(doc.assets)).toBe(true);
    expect(layers.length).toBeGreaterThan(0);
  });

  it('has layers that are drawn throughout, with unique ids and parents that exist', () => {
    const ids = layers.map((l) => l.ind);
    expect(new Set(ids).size).toBe(ids.length);
    for (const layer of layers) {
      expect([3, 4]).toContain(layer.ty);
      expect(layer.ip).toBeLessThanOrEqual(doc.ip);
      expect(layer.op).toBeGreaterThanOrEqual(doc.op);
      if (layer.parent !== undefined) expect(ids).toContain(layer.parent);
      // No cycle: walking up the parents ends.
      const seen = new Set<number>();
      // With layers 1 and 2 as each other's parent, the walk sees 1, 2, then 1 again, and the
      // failed expectation throws, which also ends the otherwise endless loop.
      for (let at: Layer | undefined = layer; at?.parent !== undefined;) {
        expect(seen.has(at.ind)).toBe(false);
        seen.add(at.ind);
        at = layers.find((l) => l.ind === at?.parent);
      }
      for (const key of ['o', 'r', 'p', 'a', 's']) expect(layer.ks[key]).toBeDefined();
    }
  });

  it('builds every shape from groups of one path, its paints and a closing transform', () => {
    for (const layer of layers.filter((l) => l.ty === 4)) {
      const groups = groupsOf(layer.shapes ?? []);
      expect(groups.length).toBeGreaterThan(0);
      for (const group of groups) {
        const kinds = (group.it ?? []).map((item) => item.ty);
        // `kinds` covers a group's direct items, so a group that merely wraps other groups fails
        // here.
        expect(kinds.filter((k) => k === 'sh')).toHaveLength(1);
        expect(kinds.some((k) => k === 'fl' || k === 'st')).toBe(true);
        expect(kinds[kinds.length - 1]).toBe('tr');
        expect(kinds.filter((k) => k === 'tr')).toHaveLength(1);
        const path = group.it?.find((item) => item.ty === 'sh');
        expect(isPath(path?.ks?.k)).toBe(true);
      }
    }
  });

  it('moves, with eased keyframes in time order', () => {
    const tracks = layers.flatMap(animatedTracks);
    expect(tracks.length).toBeGreaterThan(0);
    for (const { keys } of tracks) {
      expect(keys.length).toBeGreaterThanOrEqual(2);
      const dims = keys[0].s?.length;
      keys.forEach((key, n) => {
        // A first key without `s` leaves `dims` undefined; -1 matches no length, so the test fails
        // instead of comparing nothing.
        expect(key.s).toHaveLength(dims ?? -1);
        if (n > 0) expect(key.t).toBeGreaterThan(keys[n - 1].t);
        // Easing describes the stretch to the next key, so the last key needs none.
        if (n < keys.length - 1) {
          expect(key.i).toEqual({ x: expect.anything(), y: expect.anything() });
          expect(key.o).toEqual({ x: expect.anything(), y: expect.anything() });
        }
      });
    }
  });
});

describe('dino_dance', () => {
  const doc = Animations.dino_dance;
  const layers = layersOf(doc);
  const byName = (nm: string) => layers.find((l) => l.nm === nm);

  it('has the header values', () => {
    expect(doc).toMatchObject({ v: '4.10.2', fr: 30, ip: 0, op: 24, w: 2000, h: 2000, ddd: 0 });
    expect(doc.assets).toEqual([]);
  });

  it('is 14 shape layers and one null layer carrying a group of effect controls', () => {
    expect(layers).toHaveLength(15);
    expect(layers.filter((l) => l.ty === 4)).toHaveLength(14);
    const nulls = layers.filter((l) => l.ty === 3);
    expect(nulls).toHaveLength(1);
    expect(nulls[0].shapes).toBeUndefined();
    const controls = nulls[0].ef?.find((effect) => effect.ty === 5);
    expect(controls?.ef?.length).toBeGreaterThan(0);
  });

  it.each([
    ['Body', undefined],
    ['Leg Front', undefined],
    ['Leg Back', undefined],
    ['Controls', undefined],
    ['Head', 'Body'],
    ['Arm Front', 'Body'],
    ['Arm Back', 'Body'],
    ['Tail', 'Body'],
    ['Teeth', 'Body'],
    ['Lower Lips', 'Body'],
    ['Eyes', 'Head'],
    ['Eyebrow Left', 'Head'],
    ['Eyebrow Right', 'Head'],
    ['Upper Mouth', 'Head'],
    ['Upper Lips', 'Upper Mouth'],
  ])('%s hangs on %s', (child, parent) => {
    const layer = byName(child);
    expect(layer).toBeDefined();
    // Each parent named in the table also has its own row as a child, where it must exist; a
    // missing parent therefore cannot pass as undefined.
    expect(layer?.parent).toBe(parent === undefined ? undefined : byName(parent)?.ind);
  });

  it('has some groups painted with both a fill and a stroke', () => {
    const both = layers
      .flatMap((l) => groupsOf(l.shapes ?? []))
      .filter((g) => {
        const kinds = (g.it ?? []).map((item) => item.ty);
        return kinds.includes('fl') && kinds.includes('st');
      });
    expect(both.length).toBeGreaterThan(0);
  });

  const tracks = layers.flatMap(animatedTracks);

  it('moves most layers, every track keyed on the 6-frame beat across the whole cycle', () => {
    const moving = new Set(tracks.map((t) => t.where.split('.')[0]));
    expect(moving.size).toBeGreaterThanOrEqual(10);
    expect(tracks.some(({ keys }) => keys[0].t !== 0)).toBe(true); // some are shifted
    for (const { where, keys } of tracks) {
      const times = keys.map((k) => k.t);
      // `slice(1)` shifts the index by one, so `times[n]` is the key before `t`. Times of -2, 4,
      // 10, 16, 22, 28 give steps of 6 alone and cover frames 0 to 24.
      const steps = times.slice(1).map((t, n) => t - times[n]);
      // Comparing an object that includes `where` makes a failure name the track.
      expect({ where, steps: [...new Set(steps)] }).toEqual({ where, steps: [6] });
      expect(times[0]).toBeLessThanOrEqual(doc.ip);
      expect(times[times.length - 1]).toBeGreaterThanOrEqual(doc.op);
    }
  });

  it('loops without a jump: keys a cycle apart hold the same value', () => {
    const cycle = doc.op - doc.ip;
    for (const { where, keys } of tracks) {
      const pairs = keys.flatMap((key) => {
        // With a cycle of 24, a key at -2 pairs with one at 22, and 4 with 28. The times must
        // match exactly.
        const later = keys.find((k) => k.t === key.t + cycle);
        return later ? [[key, later] as const] : [];
      });
      // Without at least one pair, the loop below would check nothing and pass.
      expect({ where, pairs: pairs.length > 0 }).toEqual({ where, pairs: true });
      for (const [first, later] of pairs)
        expect({ where, s: later.s }).toEqual({ where, s: first.s });
    }
  });
});

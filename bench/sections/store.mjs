// The local store at scale: round trips for a page of rows asking for their read marks,
// the four likes operations on long lists (on Node and under the Hermes VM the phone
// builds run), and how long a likes list can grow before Android's AsyncStorage can no
// longer read it back. The store's own code is bundled with esbuild into one script per
// engine; the store it talks to is in memory, so the figures are the app's own work
// (parsing, splitting, joining, checking the size), not the disk's.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { OUT, bundle, resultOf, runBundle } from '../engines.mjs';

/**
 * Each length is one timed pass of the entry script. Its checks remove the middle record (index n
 * >> 1) and then expect the last (index n - 1) to be liked still, so the two must differ: 3 is the
 * smallest length that works, as 2 gives index 1 for both.
 */
const LIST_LENGTHS = [1000, 10000];
/**
 * The entry script marks every third row as read beforehand, 17 of 50 (0, 3, … 48), and throws if
 * one answer differs, so a trip count is reported only along with right answers.
 */
const ROWS_PER_PAGE = 50;
// Android reads AsyncStorage values through a 2 MB SQLite cursor window.
const ANDROID_READ_LIMIT = 2 * 1024 * 1024;

// Runs inside the measured engine, which may offer nothing but `print`.
const ENTRY = `
import { createMemoryKeyValue } from '../../src/store/keyValue';
import { createStore, MAX_LIKES_BYTES } from '../../src/store/storeCore';

declare const print: ((line: string) => void) | undefined;
const emit = typeof print === 'function' ? print : (line: string) => console.log(line);
const now: () => number =
  typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

function seeded(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = ['오늘', '고양이', '레전드', '근황', '실시간', '후기', '대박', '정보', '유머', '속보',
  '사진', '영상', '맛집', '여행', '게임', '축구', '야구', '드라마', '주식', '부동산', 'ㅋㅋㅋ', '2024'];
const SOURCES = [['pk', '#1e88e5', '뽐뿌'], ['cl', '#43a047', '클리앙'], ['dc', '#3949ab', '디시'],
  ['fm', '#e53935', '에펨코리아'], ['ru', '#fb8c00', '루리웹'], ['th', '#8e24aa', '더쿠']];

// Liked articles as the community feed builds them, newest first.
function likes(n: number) {
  const rand = seeded(n);
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)];
  const out = [];
  for (let i = 0; i < n; i++) {
    const [prefix, color, label] = pick(SOURCES);
    const ss = prefix + '_' + (1000000 + i);
    const words = [];
    for (let w = 3 + Math.floor(rand() * 6); w > 0; w--) words.push(pick(WORDS));
    out.push({
      ss,
      ssColor: color,
      ssText: label,
      url: 'http://127.0.0.1:8790/mirror/view/' + ss,
      title: words.join(' '),
      rank: String(1 + Math.floor(rand() * 50)),
      date: String(10 + Math.floor(rand() * 14)) + ':' + String(10 + Math.floor(rand() * 50)),
      nick: pick(WORDS) + pick(WORDS),
      hit: String(Math.floor(rand() * 100000)),
      type: 'COMMUNITY',
    });
  }
  return out;
}

function median(values: number[]) {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Median time of one call, in ms. Each sample repeats the call until it spans at least
// 20 ms, so a clock that only counts whole milliseconds still resolves short calls.
async function timeOne(reset: () => void, op: () => Promise<unknown>) {
  reset();
  let t = now();
  await op();
  const first = Math.max(now() - t, 0.001);
  const repeat = Math.max(1, Math.ceil(20 / first));
  const samples = [];
  for (let s = 0; s < 9; s++) {
    t = now();
    for (let r = 0; r < repeat; r++) {
      reset();
      await op();
    }
    samples.push((now() - t) / repeat);
  }
  return median(samples);
}

function utf8Bytes(text: string) {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    bytes += c < 0x80 ? 1 : c < 0x800 || (c >= 0xd800 && c <= 0xdfff) ? 2 : 3;
  }
  return bytes;
}

async function roundTrips() {
  const kv = createMemoryKeyValue();
  let trips = 0;
  const counted = {
    getItem: (key: string) => { trips++; return kv.getItem(key); },
    setItem: (key: string, value: string) => kv.setItem(key, value),
    multiGet: (keys: readonly string[]) => { trips++; return kv.multiGet(keys); },
  };
  for (let i = 0; i < ROWS; i += 3) kv.entries.set('pk_' + i, 'true');
  const { ReadMarks } = createStore(counted);
  // Every row of the page asks while the list mounts them in one commit.
  const answers = [];
  for (let i = 0; i < ROWS; i++) answers.push(ReadMarks.hasReadMark('pk_' + i));
  const read = await Promise.all(answers);
  const wrong = read.filter((r, i) => r !== (i % 3 === 0)).length;
  if (wrong > 0) throw new Error(wrong + ' rows got the wrong read mark');
  return trips;
}

async function main() {
  const result = { roundTrips: await roundTrips(), lists: [] as unknown[], size: {} as Record<string, number> };
  for (const n of LENGTHS) {
    const list = likes(n);
    const text = JSON.stringify(list);
    const kv = createMemoryKeyValue();
    // Timed without the size guard so that both lengths run the whole operation.
    const { LikeStore } = createStore(kv, { maxLikesBytes: Infinity });
    const reset = () => void kv.entries.set('likes', text);
    const middle = list[n >> 1];
    const last = list[n - 1];
    const fresh = { ...list[0], ss: 'new_1' };
    // Check the results once before timing them.
    reset();
    await LikeStore.addLike(fresh);
    if ((await LikeStore.loadLikes()).length !== n + 1) throw new Error('addLike lost records');
    reset();
    if ((await LikeStore.removeLike(middle)).length !== n - 1) throw new Error('removeLike kept it');
    if (!(await LikeStore.isLiked(last))) throw new Error('isLiked missed the last record');
    result.lists.push({
      n,
      bytes: utf8Bytes(text),
      addLike: await timeOne(reset, () => LikeStore.addLike(fresh)),
      removeLike: await timeOne(reset, () => LikeStore.removeLike(middle)),
      isLiked: await timeOne(reset, () => LikeStore.isLiked(last)),
      loadLikes: await timeOne(reset, () => LikeStore.loadLikes()),
    });
  }
  // Where a list of such records crosses each limit, adding likes one by one.
  const list = likes(20000);
  let bytes = 2;
  let androidAt = 0;
  let guardAt = 0;
  for (let i = 0; i < list.length && (androidAt === 0 || guardAt === 0); i++) {
    bytes += utf8Bytes(JSON.stringify(list[i])) + (i > 0 ? 1 : 0);
    if (guardAt === 0 && bytes > MAX_LIKES_BYTES) guardAt = i + 1;
    if (androidAt === 0 && bytes >= ANDROID_LIMIT) androidAt = i + 1;
  }
  // The longest list a like is still written to, where the size check has to count bytes.
  const nearLimit = list.slice(0, guardAt - 2);
  const nearText = JSON.stringify(nearLimit);
  const nearKv = createMemoryKeyValue();
  const guarded = createStore(nearKv).LikeStore;
  const resetNear = () => void nearKv.entries.set('likes', nearText);
  resetNear();
  await guarded.addLike(nearLimit[0]);
  const guardedAdd = await timeOne(resetNear, () => guarded.addLike(nearLimit[0]));
  result.size = { androidAt, guardAt, guardBytes: MAX_LIKES_BYTES, guardedAdd, nearLength: nearLimit.length };
  emit('@@result ' + JSON.stringify(result));
}

main().catch((error) => emit('@@error ' + String(error && error.stack ? error.stack : error)));
`;

/**
 * The entry text is a plain string with no interpolation; ROWS, LENGTHS and ANDROID_LIMIT stand in
 * it as undeclared names that the bundler replaces. The values are source text, hence the strings:
 * LENGTHS becomes the literal [1000,10000]. A key renamed here has to be renamed in the entry too.
 */
const DEFINE = {
  ROWS: String(ROWS_PER_PAGE),
  LENGTHS: JSON.stringify(LIST_LENGTHS),
  ANDROID_LIMIT: String(ANDROID_READ_LIMIT),
};

// Bundled and run the way the other sections are: Metro's resolution, and for Hermes the
// release build's lowering and bytecode.
async function measure(engine) {
  // Has to come before the write, which does not create missing directories; with `recursive` an
  // existing directory is no error.
  mkdirSync(OUT, { recursive: true });
  // Written again for each engine with the same text. The entry imports from '../../src/…', so it
  // must lie two levels below the root, and the path handed to `bundle` below is spelled out apart
  // from OUT: both have to name the same file.
  writeFileSync(join(OUT, 'store.entry.ts'), ENTRY);
  const file = await bundle('bench/.out/store.entry.ts', { engine, name: 'store', define: DEFINE });
  const { stdout } = await runBundle(file, { engine });
  const failure = stdout.split('\n').find((line) => line.startsWith('@@error '));
  // Splitting at newlines has already cut a stack trace down to its first line; the slice drops
  // the 8-character marker and keeps at most 392 characters after it.
  if (failure) throw new Error(failure.slice('@@error '.length, 400));
  return resultOf(stdout);
}

/**
 * `toFixed` gives a string; turning it back into a number drops trailing zeros (1.204 becomes 1.2)
 * and keeps the value a number, which `storeSection` tests for. An undefined value throws here.
 */
const round = (value, digits = 2) => Number(value.toFixed(digits));

// The runner's section form: { title, rows, notes }.
export default async function storeSection() {
  const rows = await storeRows();
  // Filled as a side effect of the `map` below, so the notes come in the order of their rows.
  const notes = [];
  return {
    title: 'store',
    rows: rows.map((row) => {
      // The row's name carries the engine as a suffix: "store: addLike, 1,000 likes (hermes)"
      // gives engine "hermes" and case "addLike, 1,000 likes". Rows that belong to no one engine
      // have no suffix and get undefined.
      const engine = /\((node|hermes)\)$/.exec(row.name)?.[1];
      const name = row.name.replace(/^store: /, '').replace(/ \((node|hermes)\)$/, '');
      if (row.note) notes.push(`${name}${engine ? ` (${engine})` : ''}: ${row.note}`);
      // A failed engine's row holds the text 'failed', which becomes NaN here; its note still
      // carries the error.
      const value = typeof row.value === 'number' ? row.value : Number.NaN;
      return {
        case: name,
        engine,
        subject: 'ours',
        value,
        unit: row.unit,
        ...(row.target === undefined
          ? {}
          : { target: `${row.target} ${row.unit}`, met: value <= row.target }),
      };
    }),
    notes,
  };
}

/**
 * Measures one engine after the other, then adds the size rows once. The names built here are
 * taken apart again by `storeSection`, so prefix and suffix must keep their form.
 */
async function storeRows() {
  const rows = [];
  // The result of the first engine that succeeded. One is enough for the sizes, because the entry
  // builds its lists from a fixed seed and counts bytes instead of timing them.
  let sizes;
  for (const engine of ['node', 'hermes']) {
    let result;
    try {
      result = await measure(engine);
    } catch (error) {
      // One engine's failure becomes a row of its own, so the other's figures are still reported.
      rows.push({
        name: `store (${engine})`,
        value: 'failed',
        unit: '',
        note: String(error.message),
      });
      continue;
    }
    // Trips are counted, not timed, so one engine's count will do. If the Node run fails, this row
    // is absent.
    if (engine === 'node') {
      rows.push({
        name: `store: read-mark round trips per page of ${ROWS_PER_PAGE} rows`,
        value: result.roundTrips,
        unit: 'round trips',
        target: 1,
        note: `rows mounted in one commit; one getItem per row would be ${ROWS_PER_PAGE}`,
      });
    }
    for (const list of result.lists) {
      // These names are also the keys of the entry's list records; one that is missing there makes
      // `round` throw outside the `try` and ends the whole section.
      for (const op of ['addLike', 'removeLike', 'isLiked', 'loadLikes']) {
        rows.push({
          name: `store: ${op}, ${list.n.toLocaleString('en')} likes (${engine})`,
          value: round(list[op]),
          unit: 'ms',
          note:
            op === 'addLike' && list.bytes > result.size.guardBytes ? 'size guard off' : undefined,
        });
      }
    }
    // The length is guardAt - 2: guardAt is the first count over the limit, guardAt - 1 the most
    // that fit, and one place is left below that.
    rows.push({
      name: `store: addLike, ${result.size.nearLength.toLocaleString('en')} likes, size checked (${engine})`,
      value: round(result.size.guardedAdd),
      unit: 'ms',
      note: 'the longest list a like is still added to',
    });
    sizes ??= result;
  }
  // Still unset when both engines failed; the rows are then just the two failures.
  if (sizes) {
    for (const list of sizes.lists) {
      // Divided by 1024 twice, so the figure compares directly with the 2 MB limit, itself 2 ×
      // 1024 × 1024 bytes.
      rows.push({
        name: `store: likes JSON, ${list.n.toLocaleString('en')} likes`,
        value: round(list.bytes / 1024 / 1024, 3),
        unit: 'MB (UTF-8)',
        note: `${Math.round(list.bytes / list.n)} bytes a community record`,
      });
    }
    // Counted by adding records one by one, from 2 bytes for the brackets plus a comma before each
    // record but the first. It would be 0 if the 20,000 generated records never got there.
    rows.push({
      name: 'store: likes reaching Android’s 2 MB read limit',
      value: sizes.size.androidAt,
      unit: 'likes',
      note: 'past it AsyncStorage on Android cannot read the list back',
    });
    // This count is the first with a size strictly above the guard, while the Android one already
    // counts a size equal to its limit.
    rows.push({
      name: 'store: likes at which a new like is refused',
      value: sizes.size.guardAt,
      unit: 'likes',
      note: `the list stays under ${sizes.size.guardBytes.toLocaleString('en')} bytes`,
    });
  }
  return rows;
}

// `node bench/sections/store.mjs` prints this section alone.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  storeSection().then((rows) => console.table(rows));
}

import { MOST_OPEN } from './elements';

/** The text of one element being read; final once the element has closed. */
export type Capture = {
  depth: number;
  readonly from: number;
  /** Characters of page text collected before this element opened. */
  readonly before: number;
  /** The element's number in page order (see `opened`). */
  readonly serial: number;
  /** How many records take this text: each holds its own copy once it leaves the page. */
  readers: number;
  text: string;
  /** Once it has closed: the pieces it holds end here (its text is joined only if read). */
  end: number;
  /** The round of collecting its pieces belong to (see `opened`). */
  readonly round: number;
};

/**
 * The most text the records of a page of `pageLength` characters may hold together:
 * twice the page, plus room for small pages. Records read disjoint parts of a list page,
 * so a real page holds at most its own length; only elements nested inside each other
 * (each holding the inner one's text) or one element read by many records go past it,
 * and there the total would grow with the square of the page.
 */
export function maxRecordText(pageLength: number): number {
  return 2 * pageLength + 262_144;
}

/**
 * The longest address a record takes from its link. No list page's links come near it;
 * a longer one gets the record no address (the viewer then says it cannot open it), so
 * that no single link's address is resolved and checked for long.
 */
export const MOST_ADDRESS_CHARS = 16_384;

/** Depths the per-depth marks have room for before they first grow. */
const DEPTHS_AT_FIRST = 256;
/** Marks kept per depth: see `pieceAt` and on. */
const MARKS = 4;
/** Depths copied at a time when the marks move to a wider store. */
const MOVE_PART = 4_096;
/** How much deeper the stack goes between two parts of a move. */
const MOVE_STRIDE = 1_024;

/** The marks' arrays for `room` depths, none of them set (a round of 0 is none). */
function markStore(room: number): Int32Array[] {
  const store: Int32Array[] = [];
  for (let m = 0; m < MARKS; m++) store.push(new Int32Array(room));
  return store;
}

/** Pieces joined ahead into one string as they come, a run of them at a time. */
const RUN = 1024;

/**
 * A run of `RUN` pieces joined as they came, so that joining a text of many pieces goes
 * a run at a time: for what holds the tables its placed pieces stand in front of, and
 * for what holds them where they came.
 */
type Run = {
  /** The pieces not placed elsewhere, in order. */
  readonly kept: string;
  /** Every piece in order; joined when first needed, if some piece is placed. */
  all: string | null;
  /** Its pairs in `placed`: from, and up to. */
  readonly placedFrom: number;
  readonly placedTo: number;
  /** The least and the greatest index its placed pieces go in front of. */
  readonly leastAt: number;
  readonly mostAt: number;
  /** Its placed pieces joined by where they go, in order of that place. */
  readonly groupAt: readonly number[];
  readonly groupText: readonly string[];
};

/**
 * Collects the text of the elements a sink reads. Each piece of page text is kept
 * once, however many open elements it falls in, and however many readers share an
 * element; an element's text is joined from the pieces once, when it closes, from runs
 * of pieces joined ahead as they came: a close joins one string a run. Every
 * joined text counts once per reader against the page's budget (`maxRecordText`), and
 * once the budget is spent nothing more is joined: `exceeded` tells the sink that the
 * page cannot be read within it.
 */
export class TextCapture {
  private readonly pieces: string[] = [];
  private readonly open: Capture[] = [];
  private chars = 0;
  private left: number;
  // Per depth, for the element open there: the pieces collected before it opened, in
  // which round of collecting (the pieces start again whenever nothing is read), and its
  // number in page order; so that a block the tree builder moves (see `moveBlock`) can
  // give its text to other elements.
  // Typed, grown by doubling: a plain array grown one depth at a time by a deep stack
  // copies its store inside the garbage collector's heap, tens of milliseconds at a time
  // once it holds hundreds of thousands of entries. A deep stack moves to wider arrays in
  // parts as it goes deeper (`makeRoom`), making one of them at a time, not in one open.
  private pieceAt!: Int32Array;
  private charsAt!: Int32Array;
  private roundAt!: Int32Array;
  private serialAt!: Int32Array;
  /**
   * Depths the marks have room for. Kept in a field, as is `room`: a typed array's length
   * is a getter, a call in Hermes' interpreter, and an open reads them.
   */
  private capacity = 0;
  /** An open at this depth or deeper calls `makeRoom`. */
  private room = 0;
  /** The wider arrays the marks are moving to (all made once it holds `MARKS`), or null. */
  private wider: Int32Array[] | null = null;
  /** While moving: the marks below this depth are current in `wider`; else -1. */
  private moved = -1;
  // Rounds count from 1: a depth whose round is 0 has no marks.
  private round = 1;
  private serial = 0;
  // Pieces that belong elsewhere for the elements holding a table, in front of which
  // HTML5 placed them: pairs of the piece's index and the index of the first piece the
  // table holds, in the order of the pieces.
  private readonly placed: number[] = [];
  // The pieces of the round so far, joined a run at a time (see `Run`); and the pairs of
  // `placed` that the runs hold.
  private readonly runs: Run[] = [];
  private runsPlaced = 0;
  /** The count of pieces at which the next run is complete: `RUN` more than the runs hold. */
  private foldAt = RUN;

  /** Whether some element is being read. A field, not a getter: it is read on every tag. */
  collecting = false;
  /** The depth of the innermost element being read, or -1. */
  deepest = -1;
  /**
   * Whether the pieces are kept while no element is being read, for elements that closed
   * unread and may still be read (see `hold`).
   */
  private held = false;
  /** The records would hold more text than the budget allows. */
  exceeded = false;

  constructor(pageLength: number) {
    this.left = maxRecordText(pageLength);
    this.useStore(markStore(DEPTHS_AT_FIRST), DEPTHS_AT_FIRST);
  }

  /** An element opened at `depth`, read or not; its number in page order. */
  opened(depth: number): number {
    if (depth >= this.room) this.makeRoom(depth);
    if (depth < this.moved) this.moved = depth;
    this.pieceAt[depth] = this.pieces.length;
    this.charsAt[depth] = this.chars;
    this.roundAt[depth] = this.round;
    return (this.serialAt[depth] = ++this.serial);
  }

  private useStore(store: readonly Int32Array[], capacity: number): void {
    [this.pieceAt, this.charsAt, this.roundAt, this.serialAt] = store;
    this.capacity = capacity;
    this.room = capacity >> 1;
    this.wider = null;
    this.moved = -1;
  }

  /** Copies the marks of the depths `[from, to)` into `wider`, of twice the room. */
  private copyMarks(wider: readonly Int32Array[], from: number, to: number): void {
    const marks = [this.pieceAt, this.charsAt, this.roundAt, this.serialAt];
    for (let m = 0; m < MARKS; m++) wider[m].set(marks[m].subarray(from, to), from);
  }

  /**
   * An open at `depth`, half the room or deeper: the marks move to arrays of twice the
   * room, a part each `MOVE_STRIDE` depths (first each array made, then the copies), so
   * that the move is over before the room is.
   */
  private makeRoom(depth: number): void {
    const { capacity } = this;
    if (depth >= capacity) {
      this.widen(depth);
      return;
    }
    // The walk opens no element deeper than this: no wider arrays are needed.
    if (capacity >= MOST_OPEN) {
      this.room = capacity;
      return;
    }
    if (this.wider === null || this.wider.length < MARKS) {
      this.wider ??= [];
      this.wider.push(new Int32Array(2 * capacity));
      if (this.wider.length === MARKS) this.moved = 0;
      this.room = Math.min(capacity, depth + MOVE_STRIDE);
      return;
    }
    const { wider } = this;
    const to = Math.min(capacity, this.moved + MOVE_PART);
    this.copyMarks(wider, this.moved, to);
    this.moved = to;
    if (to >= capacity) this.useStore(wider, 2 * capacity);
    else this.room = Math.min(capacity, depth + MOVE_STRIDE);
  }

  /** Ends any move at once, and makes room up to `depth`. */
  private widen(depth: number): void {
    const { wider } = this;
    if (wider !== null) {
      const from = wider.length < MARKS ? 0 : this.moved;
      while (wider.length < MARKS) wider.push(new Int32Array(2 * this.capacity));
      this.copyMarks(wider, from, this.capacity);
      this.useStore(wider, 2 * this.capacity);
    }
    if (depth < this.capacity) return;
    let size = this.capacity * 2;
    while (size <= depth) size *= 2;
    const store = markStore(size);
    const marks = [this.pieceAt, this.charsAt, this.roundAt, this.serialAt];
    for (let m = 0; m < MARKS; m++) store[m].set(marks[m]);
    this.useStore(store, size);
  }

  /** The number in page order of the element open at `depth`. */
  serialOf(depth: number): number {
    return this.serialAt[depth];
  }

  /** An element opened at `depth`, and it is read: `opened`, then `start`, in one call. */
  openAndStart(depth: number): Capture {
    if (depth >= this.room) this.makeRoom(depth);
    if (depth < this.moved) this.moved = depth;
    const from = this.pieces.length;
    const { chars, round } = this;
    const serial = ++this.serial;
    this.pieceAt[depth] = from;
    this.charsAt[depth] = chars;
    this.roundAt[depth] = round;
    this.serialAt[depth] = serial;
    const capture: Capture = {
      depth,
      from,
      before: chars,
      serial,
      readers: 0,
      text: '',
      end: -1,
      round,
    };
    this.open.push(capture);
    this.collecting = true;
    this.deepest = depth;
    return capture;
  }

  /** Starts reading the element just opened at `depth`. */
  start(depth: number): Capture {
    const capture: Capture = {
      depth,
      from: this.pieces.length,
      before: this.chars,
      serial: this.serial,
      readers: 0,
      text: '',
      end: -1,
      round: this.round,
    };
    this.open.push(capture);
    this.collecting = true;
    this.deepest = depth;
    return capture;
  }

  /**
   * Keeps the pieces collected from now on, even while nothing is being read, until
   * `release`: an element that closed unread can then still take a reader
   * (`addReader`), as a block the tree builder moves gives it to one.
   */
  hold(): void {
    this.held = true;
  }

  /** Ends `hold`: the pieces go once nothing is being read. */
  release(): void {
    this.held = false;
    if (this.open.length === 0) this.restart();
  }

  /**
   * Starts reading an element opened at `depth` that holds all that the element at
   * `since` holds: the text collected since that one opened, and what comes.
   */
  startSince(depth: number, since: number): Capture {
    const { open } = this;
    const sameRound = this.roundAt[since] === this.round;
    const from = sameRound ? this.pieceAt[since] : 0;
    const before = sameRound ? this.charsAt[since] : 0;
    const capture: Capture = {
      depth,
      from,
      before,
      serial: this.serialAt[since],
      readers: 0,
      text: '',
      end: -1,
      round: this.round,
    };
    let at = open.length;
    while (at > 0 && open[at - 1].depth > depth) at--;
    open.splice(at, 0, capture);
    this.collecting = true;
    if (depth > this.deepest) this.deepest = depth;
    return capture;
  }

  /**
   * The tree builder moved the block open at `block` out of the elements open from
   * `from` to `block - 1` (see `ScanSink.moveBlock`): their text ends where the block
   * began, and the block and what is open above it are renumbered, the block to
   * `from + wrappers`, the others to follow it after one more element, up to `size`.
   */
  moveBlock(from: number, block: number, wrappers: number, size: number): void {
    const moved = from + wrappers;
    const shift = moved + 1 - block;
    // A block that takes the place of what it left (`shift` 0) moves no marks above it: a
    // move to a wider store goes on, and copies the few it changes again.
    if (size > this.capacity || (shift !== 0 && this.wider !== null)) this.widen(size);
    if (from < this.moved) this.moved = from;
    const { open, pieces, pieceAt, charsAt, roundAt, serialAt } = this;
    const cut = this.roundAt[block] === this.round ? pieceAt[block] : pieces.length;
    let kept = 0;
    for (const capture of open) {
      if (capture.depth >= from && capture.depth < block) {
        capture.end = Math.max(capture.from, cut);
        if (capture.readers === 0) continue;
        const text = capture.from >= cut ? '' : this.joined(capture.from, cut);
        this.spend(text.length * capture.readers);
        if (!this.exceeded && capture.readers > 0) capture.text = text;
        continue;
      }
      if (capture.depth >= block)
        capture.depth = capture.depth === block ? moved : capture.depth + shift;
      open[kept++] = capture;
    }
    if (kept < open.length) open.length = kept;
    this.collecting = kept > 0;
    this.deepest = kept > 0 ? open[kept - 1].depth : -1;
    // The marks move as the elements do; the copies hold what the block holds.
    const piece = pieceAt[block];
    const chars = charsAt[block];
    const round = roundAt[block];
    const serial = serialAt[block];
    for (let d = shift === 0 ? size : moved + 2; d < size; d++) {
      pieceAt[d] = pieceAt[d - shift];
      charsAt[d] = charsAt[d - shift];
      roundAt[d] = roundAt[d - shift];
      serialAt[d] = serialAt[d - shift];
    }
    for (let d = from; d <= moved + 1; d++) {
      pieceAt[d] = piece;
      charsAt[d] = chars;
      roundAt[d] = round;
      serialAt[d] = serial;
    }
  }

  text(text: string): void {
    const { pieces } = this;
    pieces.push(text);
    this.chars += text.length;
    if (pieces.length === this.foldAt) this.fold();
  }

  /** Joins the run of pieces just completed. */
  private fold(): void {
    this.foldAt += RUN;
    const { pieces, placed, runs } = this;
    const start = runs.length * RUN;
    const end = start + RUN;
    const placedFrom = this.runsPlaced;
    const placedTo = placed.length;
    this.runsPlaced = placedTo;
    if (placedFrom === placedTo) {
      const kept = pieces.slice(start, end).join('');
      runs.push({
        kept,
        all: kept,
        placedFrom,
        placedTo,
        leastAt: Infinity,
        mostAt: -1,
        groupAt: [],
        groupText: [],
      });
      return;
    }
    const kept: string[] = [];
    const groupAt: number[] = [];
    const groupParts: string[][] = [];
    let leastAt = Infinity;
    let mostAt = -1;
    let k = placedFrom;
    for (let i = start; i < end; i++) {
      if (k < placedTo && placed[k] === i) {
        const at = placed[k + 1];
        k += 2;
        if (at < leastAt) leastAt = at;
        if (at > mostAt) mostAt = at;
        let g = groupAt.length - 1;
        while (g >= 0 && groupAt[g] !== at) g--;
        if (g < 0) {
          // Kept in order of the place: there are few, as tables nest.
          g = groupAt.length;
          while (g > 0 && groupAt[g - 1] > at) g--;
          groupAt.splice(g, 0, at);
          groupParts.splice(g, 0, []);
        }
        groupParts[g].push(pieces[i]);
      } else kept.push(pieces[i]);
    }
    runs.push({
      kept: kept.join(''),
      all: null,
      placedFrom,
      placedTo,
      leastAt,
      mostAt,
      groupAt,
      groupText: groupParts.map((parts) => parts.join('')),
    });
  }

  /** The pieces of run number `r` in order. */
  private allOf(r: number): string {
    const run = this.runs[r];
    run.all ??= this.pieces.slice(r * RUN, (r + 1) * RUN).join('');
    return run.all;
  }

  /**
   * Text inside the innermost open element, which HTML5 placed (or an element holding
   * it) in front of the element open at `depth`, a table: an element read that holds
   * the table has it where the table began, after what was placed there before.
   */
  textBefore(depth: number, text: string): void {
    const { pieces } = this;
    const at = this.roundAt[depth] === this.round ? this.pieceAt[depth] : pieces.length;
    if (at < pieces.length) this.placed.push(pieces.length, at);
    this.text(text);
    if (at >= pieces.length - 1) {
      // Nothing read yet since the table began: the text simply comes first, and what
      // goes in front of the table later comes after it.
      if (depth < this.moved) this.moved = depth;
      this.pieceAt[depth] = pieces.length;
      this.roundAt[depth] = this.round;
    }
  }

  /** The text of the pieces from `from` up to `to`, each where it belongs for them. */
  private joined(from: number, to: number): string {
    const { pieces, placed, runs } = this;
    if (to === from + 1) return pieces[from];
    // A piece placed in front of a table goes there for a text that began before the
    // table, and stays where it came for one that began inside. The placed pieces that
    // go elsewhere, in groups of the same place in order of the pieces: from the runs
    // that lie whole in the text, and one by one around them.
    const first = this.placedFrom(from);
    if ((first === placed.length || placed[first] >= to) && runs.length * RUN <= from) {
      return pieces.slice(from, to).join('');
    }
    const groupAt: number[] = [];
    const groupText: string[] = [];
    let ordered = true;
    const group = (at: number, text: string): void => {
      if (groupAt.length > 0 && at < groupAt[groupAt.length - 1]) ordered = false;
      groupAt.push(at);
      groupText.push(text);
    };
    for (let i = from, k = first; i < to;) {
      const r = i / RUN;
      if (r < runs.length && i % RUN === 0 && i + RUN <= to) {
        const run = runs[r];
        if (run.leastAt >= from) {
          for (let g = 0; g < run.groupAt.length; g++) group(run.groupAt[g], run.groupText[g]);
        } else if (run.mostAt >= from) {
          for (let j = run.placedFrom; j < run.placedTo; j += 2) {
            if (placed[j + 1] >= from) group(placed[j + 1], pieces[placed[j]]);
          }
        }
        i += RUN;
        k = run.placedTo;
        continue;
      }
      if (k < placed.length && placed[k] === i) {
        if (placed[k + 1] >= from) group(placed[k + 1], pieces[i]);
        k += 2;
      }
      i++;
    }
    if (!ordered) {
      const order = groupAt.map((_, g) => g).sort((a, b) => groupAt[a] - groupAt[b] || a - b);
      const at = order.map((g) => groupAt[g]);
      const text = order.map((g) => groupText[g]);
      groupAt.splice(0, groupAt.length, ...at);
      groupText.splice(0, groupText.length, ...text);
    }
    // One pass with a finger in the groups: each goes in front of the piece it names; a
    // run goes whole unless a group goes inside it or only some of its pieces move.
    const parts: string[] = [];
    let next = 0;
    for (let i = from, k = first; i < to;) {
      while (next < groupAt.length && groupAt[next] === i) parts.push(groupText[next++]);
      const r = i / RUN;
      if (
        r < runs.length &&
        i % RUN === 0 &&
        i + RUN <= to &&
        (next === groupAt.length || groupAt[next] >= i + RUN)
      ) {
        const run = runs[r];
        const moves = run.leastAt >= from;
        if (moves || run.mostAt < from) {
          parts.push(moves ? run.kept : this.allOf(r));
          i += RUN;
          k = run.placedTo;
          continue;
        }
      }
      if (k < placed.length && placed[k] === i) {
        if (placed[k + 1] < from) parts.push(pieces[i]);
        k += 2;
      } else parts.push(pieces[i]);
      i++;
    }
    return parts.join('');
  }

  /** Where the pairs of `placed` for the pieces from `from` on begin. */
  private placedFrom(from: number): number {
    const { placed } = this;
    let low = 0;
    let high = placed.length >> 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (placed[2 * mid] < from) low = mid + 1;
      else high = mid;
    }
    return 2 * low;
  }

  /**
   * One more record takes the text of `capture`. One that closed unread is joined now:
   * the pieces are still there while an element that holds it is read.
   */
  addReader(capture: Capture): void {
    capture.readers++;
    if (capture.end < 0) return;
    if (capture.readers === 1) {
      capture.text =
        capture.round === this.round && capture.end > capture.from
          ? this.joined(capture.from, capture.end)
          : '';
    }
    this.spend(capture.text.length);
  }

  /** Counts text that records take from elsewhere (attributes) against the budget. */
  spend(chars: number): void {
    this.left -= chars;
    if (this.left < 0) this.exceeded = true;
  }

  /** Every open element at `depth` or deeper has closed. */
  closeFrom(depth: number): void {
    const { open } = this;
    let n = open.length;
    if (n === 0 || open[n - 1].depth < depth) return;
    const { pieces } = this;
    // What every closing element's pieces end with, and whether a piece stays where it
    // stands for all: no close changes them.
    const end = pieces.length;
    const inPlace = this.placed.length === 0;
    do {
      const capture = open[--n];
      const { from, readers } = capture;
      capture.end = end;
      // One that no record reads only kept the pieces for a block the tree builder moves.
      if (readers === 0) continue;
      this.left -= (this.chars - capture.before) * readers;
      if (this.left < 0) this.exceeded = true;
      if (this.exceeded) continue;
      // Mostly one piece, which stays where it stands.
      capture.text =
        from >= end ? '' : from === end - 1 && inPlace ? pieces[from] : this.joined(from, end);
    } while (n > 0 && open[n - 1].depth >= depth);
    // Mostly the one element: a pop is cheaper than setting the length.
    if (n === open.length - 1) open.pop();
    else open.length = n;
    if (n > 0) {
      this.deepest = open[n - 1].depth;
      return;
    }
    this.collecting = false;
    this.deepest = -1;
    if (!this.held) this.restart();
  }

  /** Nothing can read the pieces collected so far: the next ones start a new round. */
  private restart(): void {
    // Setting an array's length is a runtime call in some engines: only when it changes.
    if (this.pieces.length > 0) this.pieces.length = 0;
    if (this.placed.length > 0) this.placed.length = 0;
    if (this.runs.length > 0) this.runs.length = 0;
    this.foldAt = RUN;
    this.runsPlaced = 0;
    this.chars = 0;
    this.round++;
  }
}

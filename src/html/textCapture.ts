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

/** A link's address as its record takes it: `resolve`d, or empty when far too long. */
export function boundedAddress(href: string, resolve: (href: string) => string): string {
  return href.length > MOST_ADDRESS_CHARS ? '' : resolve(href);
}

/** Depths the per-depth marks have room for before they first grow. */
const DEPTHS_AT_FIRST = 256;

/**
 * Collects the text of the elements a sink reads. Each piece of page text is kept
 * once, however many open elements it falls in, and however many readers share an
 * element; an element's text is joined from the pieces once, when it closes. Every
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
  // Typed, and grown by doubling here: a plain array grown one depth at a time by a deep
  // stack copies its store inside the garbage collector's heap, tens of milliseconds at
  // a time once it holds hundreds of thousands of entries.
  private pieceAt = new Int32Array(DEPTHS_AT_FIRST);
  private charsAt = new Int32Array(DEPTHS_AT_FIRST);
  private roundAt = new Int32Array(DEPTHS_AT_FIRST).fill(-1);
  private serialAt = new Int32Array(DEPTHS_AT_FIRST);
  private round = 0;
  private serial = 0;
  // Pieces that belong elsewhere for the elements holding a table, in front of which
  // HTML5 placed them: pairs of the piece's index and the index of the first piece the
  // table holds, in the order of the pieces.
  private readonly placed: number[] = [];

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
  }

  /** An element opened at `depth`, read or not. */
  opened(depth: number): void {
    if (depth >= this.pieceAt.length) this.grow(depth);
    this.pieceAt[depth] = this.pieces.length;
    this.charsAt[depth] = this.chars;
    this.roundAt[depth] = this.round;
    this.serialAt[depth] = ++this.serial;
  }

  private grow(depth: number): void {
    let size = this.pieceAt.length * 2;
    while (size <= depth) size *= 2;
    const wider = (from: Int32Array<ArrayBuffer>, empty: number): Int32Array<ArrayBuffer> => {
      const to = new Int32Array(size);
      if (empty !== 0) to.fill(empty, from.length);
      to.set(from);
      return to;
    };
    this.pieceAt = wider(this.pieceAt, 0);
    this.charsAt = wider(this.charsAt, 0);
    this.roundAt = wider(this.roundAt, -1);
    this.serialAt = wider(this.serialAt, 0);
  }

  /** The number in page order of the element open at `depth`. */
  serialOf(depth: number): number {
    return this.serialAt[depth];
  }

  /** An element opened at `depth`, and it is read: `opened`, then `start`, in one call. */
  openAndStart(depth: number): Capture {
    if (depth >= this.pieceAt.length) this.grow(depth);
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
    if (size > this.pieceAt.length) this.grow(size);
    const { open, pieces, pieceAt, charsAt, roundAt, serialAt } = this;
    const cut = this.roundAt[block] === this.round ? pieceAt[block] : pieces.length;
    const moved = from + wrappers;
    const shift = moved + 1 - block;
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
    const mark = [pieceAt[block], charsAt[block], roundAt[block], serialAt[block]];
    for (let d = moved + 2; d < size; d++) {
      pieceAt[d] = pieceAt[d - shift];
      charsAt[d] = charsAt[d - shift];
      roundAt[d] = roundAt[d - shift];
      serialAt[d] = serialAt[d - shift];
    }
    for (let d = from; d <= moved + 1; d++) {
      pieceAt[d] = mark[0];
      charsAt[d] = mark[1];
      roundAt[d] = mark[2];
      serialAt[d] = mark[3];
    }
  }

  text(text: string): void {
    this.pieces.push(text);
    this.chars += text.length;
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
      this.pieceAt[depth] = pieces.length;
      this.roundAt[depth] = this.round;
    }
  }

  /** The text of the pieces from `from` up to `to`, each where it belongs for them. */
  private joined(from: number, to: number): string {
    const { pieces, placed } = this;
    // The placed pieces this text holds, and where each goes in it.
    let first = placed.length;
    while (first > 0 && placed[first - 2] >= from) first -= 2;
    let last = first;
    while (last < placed.length && placed[last] < to) last += 2;
    let moves = false;
    for (let k = first; k < last && !moves; k += 2) moves = placed[k + 1] >= from;
    if (!moves) return to === from + 1 ? pieces[from] : pieces.slice(from, to).join('');
    // The placed pieces it holds, in the order of where they go (and of the pieces for
    // the same place): already so unless tables nest, so the sort is rare.
    const moved: number[] = [];
    let ordered = true;
    for (let k = first; k < last; k += 2) {
      const at = placed[k + 1];
      if (at < from) continue;
      if (moved.length > 0 && at < placed[moved[moved.length - 1] + 1]) ordered = false;
      moved.push(k);
    }
    if (!ordered) moved.sort((a, b) => placed[a + 1] - placed[b + 1] || a - b);
    // One pass over the pieces with a finger in each order, and one join.
    const parts: string[] = [];
    let next = 0; // in `moved`: the next placed piece to go in
    let skip = first; // in `placed`: the next piece that may be elsewhere
    for (let i = from; i < to; i++) {
      while (next < moved.length && placed[moved[next] + 1] === i) {
        parts.push(pieces[placed[moved[next]]]);
        next++;
      }
      while (skip < last && (placed[skip] < i || placed[skip + 1] < from)) skip += 2;
      if (skip < last && placed[skip] === i) skip += 2;
      else parts.push(pieces[i]);
    }
    return parts.join('');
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
    const { open, pieces } = this;
    if (open.length === 0) return;
    while (open.length > 0 && open[open.length - 1].depth >= depth) {
      const capture = open.pop() as Capture;
      const { from, readers } = capture;
      const end = pieces.length;
      capture.end = end;
      // One that no record reads only kept the pieces for a block the tree builder moves.
      if (readers === 0) continue;
      this.left -= (this.chars - capture.before) * readers;
      if (this.left < 0) this.exceeded = true;
      if (this.exceeded) continue;
      // Mostly one piece, which stays where it stands.
      capture.text =
        from >= end
          ? ''
          : from === end - 1 && this.placed.length === 0
            ? pieces[from]
            : this.joined(from, end);
    }
    if (open.length > 0) {
      this.deepest = open[open.length - 1].depth;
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
    this.chars = 0;
    this.round++;
  }
}

/** Drops the entries of a depth-ordered stack at `depth` or deeper. */
export function popFrom<T extends { readonly depth: number }>(stack: T[], depth: number): void {
  let size = stack.length;
  while (size > 0 && stack[size - 1].depth >= depth) size--;
  if (size < stack.length) stack.length = size;
}

/** The text of one element being read; final once the element has closed. */
export type Capture = {
  readonly depth: number;
  readonly from: number;
  /** Characters of page text collected before this element opened. */
  readonly before: number;
  /** How many records take this text: each holds its own copy once it leaves the page. */
  readers: number;
  text: string;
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

  /** Whether some element is being read. A field, not a getter: it is read on every tag. */
  collecting = false;
  /** The records would hold more text than the budget allows. */
  exceeded = false;

  constructor(pageLength: number) {
    this.left = maxRecordText(pageLength);
  }

  /** Starts reading the element just opened at `depth`. */
  start(depth: number): Capture {
    const capture: Capture = {
      depth,
      from: this.pieces.length,
      before: this.chars,
      readers: 0,
      text: '',
    };
    this.open.push(capture);
    this.collecting = true;
    return capture;
  }

  text(text: string): void {
    this.pieces.push(text);
    this.chars += text.length;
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
      this.spend((this.chars - capture.before) * capture.readers);
      if (this.exceeded) continue;
      capture.text =
        pieces.length === capture.from + 1
          ? pieces[capture.from]
          : pieces.slice(capture.from).join('');
    }
    // Setting an array's length is a runtime call in some engines: only when it changes.
    if (open.length === 0) {
      this.collecting = false;
      if (pieces.length > 0) pieces.length = 0;
      this.chars = 0;
    }
  }
}

/** Drops the entries of a depth-ordered stack at `depth` or deeper. */
export function popFrom<T extends { readonly depth: number }>(stack: T[], depth: number): void {
  let size = stack.length;
  while (size > 0 && stack[size - 1].depth >= depth) size--;
  if (size < stack.length) stack.length = size;
}

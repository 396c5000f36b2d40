/** The text of one element being read; final once the element has closed. */
export type Capture = { readonly depth: number; readonly from: number; text: string };

/**
 * Collects the text of the elements a sink reads. Each piece of page text is kept
 * once, however many open elements it falls in, and however many readers share an
 * element; an element's text is joined from the pieces once, when it closes. So the
 * work is linear in the page plus the records' own text (which exceeds the page only
 * where read elements nest inside each other and each holds the inner one's text).
 */
export class TextCapture {
  private readonly pieces: string[] = [];
  private readonly open: Capture[] = [];

  /** Whether some element is being read. A field, not a getter: it is read on every tag. */
  collecting = false;

  /** Starts reading the element just opened at `depth`. */
  start(depth: number): Capture {
    const capture: Capture = { depth, from: this.pieces.length, text: '' };
    this.open.push(capture);
    this.collecting = true;
    return capture;
  }

  text(text: string): void {
    this.pieces.push(text);
  }

  /** Every open element at `depth` or deeper has closed. */
  closeFrom(depth: number): void {
    const { open, pieces } = this;
    if (open.length === 0) return;
    while (open.length > 0 && open[open.length - 1].depth >= depth) {
      const capture = open.pop() as Capture;
      capture.text =
        pieces.length === capture.from + 1
          ? pieces[capture.from]
          : pieces.slice(capture.from).join('');
    }
    // Setting an array's length is a runtime call in some engines: only when it changes.
    if (open.length === 0) {
      this.collecting = false;
      if (pieces.length > 0) pieces.length = 0;
    }
  }
}

/** Drops the entries of a depth-ordered stack at `depth` or deeper. */
export function popFrom<T extends { readonly depth: number }>(stack: T[], depth: number): void {
  let size = stack.length;
  while (size > 0 && stack[size - 1].depth >= depth) size--;
  if (size < stack.length) stack.length = size;
}

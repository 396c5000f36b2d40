// The walk keeps its stack in a typed store that a step moves to a wider one in parts,
// and the text capture its per-depth marks likewise: read in steps of any budget, a page
// tells a sink of the same opens, closes and block moves as read in one call, however the
// stack closed and opened again below what a move had copied before its next step.
import { scanHtml, startScan, type Attributes, type Copy, type ScanSink } from '../scanner';
import { TextCapture } from '../textCapture';

/**
 * Hears every open and close and writes them down, each element's close on its own (a
 * step may close a deep stack in parts), with their depths.
 */
class Recorder implements ScanSink {
  readonly events: string[] = [];
  private readonly stack: string[] = [];
  readonly collecting = false;
  readonly done = false;
  readonly watched = Number.MAX_SAFE_INTEGER;
  readonly opensWithoutAttributes = true;

  wantsAttributes(): string | null {
    return null;
  }
  readValues(): void {}
  open(tag: string, _attributes: Attributes | null, depth: number): void {
    this.events.push(`<${tag} ${depth}`);
    this.stack.length = depth;
    this.stack.push(tag);
  }
  closeFrom(depth: number): void {
    while (this.stack.length > depth) {
      this.events.push(`</${this.stack.pop()} ${this.stack.length}`);
    }
  }
  text(): void {}
  textBefore(): void {}
  bodyReplaced(): void {
    this.events.push('replaced');
  }
  moveBlock(from: number, block: number, wrappers: readonly Copy[], inner: Copy, size: number) {
    this.events.push(`move ${from} ${block} ${wrappers.length} ${inner.of} ${size}`);
    const moved = this.stack.splice(block);
    this.stack.length = from;
    for (const wrapper of wrappers) this.stack.push(wrapper.tag);
    this.stack.push(moved[0], inner.tag, ...moved.slice(1));
    this.stack.length = size;
  }
}

const deep = (tag: string, count: number): string => `<${tag}>`.repeat(count);

// Deeper than a step copies (32,768 entries) at each of several doublings; a step of a
// large budget closes it all and opens the ems below what was copied; the ems are then
// closed by their own end tags, which read their names and what they hid from the store,
// and a block move and a link taken off the stack follow.
const PAGE =
  `<body><ul><li>${deep('div', 100_000)}</ul>${deep('em', 30_000)}${'</em>'.repeat(30_000)}` +
  `<div>q</div>r<b><p>x</b>y${deep('i', 40_000)}${'</i>'.repeat(40_000)}` +
  '<a href="/z"><svg><foreignObject><a href="/w">z</a></body>';

describe('a deep stack moved to a wider store in parts', () => {
  it.each([37, 3000, 40_000])('tells the sink what one call does, in steps of %d', (budget) => {
    const once = new Recorder();
    scanHtml(PAGE, once);
    const stepped = new Recorder();
    const scan = startScan(PAGE, stepped);
    let steps = 1;
    while (!scan.run(budget)) steps++;
    expect(steps).toBeGreaterThan(3);
    // The first event that differs, if any (a diff of the whole would take long).
    expect(once.events.findIndex((event, i) => stepped.events[i] !== event)).toBe(-1);
    expect(stepped.events).toHaveLength(once.events.length);
  });
});

describe("the text capture's marks moved to a wider store in parts", () => {
  // Opens far deeper than the marks' first room, then closes and opens below what the
  // move had copied, then deeper again, past the move's end: each depth's text is the
  // text since it opened, as if never moved.
  it('gives each element the text since it opened', () => {
    const capture = new TextCapture(1_000_000);
    const range = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => from + i);
    const depths = [...range(0, 20_000), 5, 6, 7, 8, 9, ...range(20_000, 40_000)];
    const read = capture.openAndStart(0);
    read.readers++;
    for (const depth of depths) {
      capture.opened(depth);
      capture.text(String(depth % 10));
    }
    const inner = capture.startSince(10, 6);
    inner.readers++;
    capture.text('!');
    capture.closeFrom(0);
    expect(read.text).toBe(depths.map((d) => String(d % 10)).join('') + '!');
    // Depth 6 opened again after the move began: its text is from the second open on.
    const again = depths.indexOf(6, 20);
    expect(inner.text).toBe(
      depths
        .slice(again)
        .map((d) => String(d % 10))
        .join('') + '!',
    );
  });
});

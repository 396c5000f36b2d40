import type { Attributes } from './tokenizer';

/** Entries of the pairs (two an attribute) past which they are looked up by a map. */
const MANY_PAIRS = 64;
/**
 * Characters of attributes past which a formatting element is alike no other: comparing
 * it would read and decode its whole tag, and the others', at once.
 */
export const MOST_COMPARED = 16_384;

const NO_PAIRS: readonly string[] = [];

/** Reads a start tag's attributes again, as name and value pairs, from where its name ends. */
export interface TagReader {
  tagAttributes(nameEnd: number): readonly string[];
}

/**
 * A formatting element's attributes as its start tag gave them, for reopening it alike.
 * They are read from the tag (by `reader`, as name and value pairs) the first time they
 * are asked for: most formatting elements are never compared nor reopened, and each
 * one's tag is read once at most. The reader and the tag's place are kept, not a
 * closure; the list makes one only for an entry whose attributes are asked for.
 */
export class SavedAttributes implements Attributes {
  private reader: TagReader | null;
  private saved: readonly string[] = NO_PAIRS;
  // The values by name, for a tag of many attributes: comparing two would otherwise look
  // each name up in the other's pairs.
  private byName: Map<string, string> | null = null;

  constructor(
    reader: TagReader,
    private readonly nameEnd: number,
    /** Characters from the end of the tag's name to its end. */
    private readonly length: number,
  ) {
    this.reader = reader;
  }

  private pairs(): readonly string[] {
    if (this.reader !== null) {
      this.saved = this.reader.tagAttributes(this.nameEnd);
      this.reader = null;
    }
    return this.saved;
  }

  get(name: string): string | undefined {
    const pairs = this.pairs();
    if (pairs.length > MANY_PAIRS) {
      if (this.byName === null) {
        this.byName = new Map();
        for (let i = 0; i < pairs.length; i += 2) this.byName.set(pairs[i], pairs[i + 1]);
      }
      return this.byName.get(name);
    }
    for (let i = 0; i < pairs.length; i += 2) if (pairs[i] === name) return pairs[i + 1];
    return undefined;
  }

  oneOf(name: string, values: readonly string[]): number {
    const value = this.get(name);
    return value === undefined ? -1 : values.indexOf(value);
  }

  /** Same names with the same values, in any order; never for a tag past `MOST_COMPARED`. */
  same(other: SavedAttributes): boolean {
    if (this.length > MOST_COMPARED || other.length > MOST_COMPARED) return false;
    const pairs = this.pairs();
    if (pairs.length !== other.pairs().length) return false;
    for (let i = 0; i < pairs.length; i += 2)
      if (other.get(pairs[i]) !== pairs[i + 1]) return false;
    return true;
  }
}

export type FormattingEntry = {
  readonly id: number;
  readonly name: string;
  /** Where its start tag's name ends, and the characters from there to the tag's end. */
  readonly nameEnd: number;
  readonly length: number;
  /**
   * Its start tag's attributes, made when first asked for (`attributesOf`): most
   * formatting elements are never compared, copied nor reopened. A copy shares them.
   */
  attributes: SavedAttributes | null;
  /** Its place on the stack of open elements, or -1 once it has closed. */
  depth: number;
  /** Whether it is still in the list; an element left off stays open as it is. */
  listed: boolean;
};

// HTML5 keeps at most three identical entries after the last marker ("Noah's Ark").
const SAME_KEPT = 3;
// The standard keeps any number of different ones, and reopens them all after each
// block that closed them: a page of many different formatting tags and many blocks
// would make that work grow with the square of the page. Past this many the oldest is
// dropped, as a fourth identical one is.
const MOST_AFTER_MARKER = 12;

/**
 * The list of active formatting elements: the formatting elements (b, i, a and the like)
 * that HTML5 reopens where a block closed them, and the markers that table cells,
 * captions, templates and object-like elements set so that nothing outside reopens
 * inside them. `null` is a marker.
 */
export class FormattingList {
  readonly entries: (FormattingEntry | null)[] = [];

  constructor(private readonly reader: TagReader) {}

  /** The attributes of `entry`'s start tag. */
  attributesOf(entry: FormattingEntry): SavedAttributes {
    return (entry.attributes ??= new SavedAttributes(this.reader, entry.nameEnd, entry.length));
  }

  pushMarker(): void {
    this.entries.push(null);
  }

  /** Drops the entries after the last marker, and the marker. */
  clearToMarker(): void {
    const { entries } = this;
    while (entries.length > 0) {
      const entry = entries.pop();
      if (entry === null || entry === undefined) return;
      entry.listed = false;
    }
  }

  push(entry: FormattingEntry): void {
    const { entries } = this;
    let same = 0;
    let earliestSame = -1;
    let count = 0;
    let i = entries.length - 1;
    for (; i >= 0; i--) {
      const other = entries[i];
      if (other === null) break;
      count++;
      if (other.id === entry.id && this.attributesOf(other).same(this.attributesOf(entry))) {
        same++;
        earliestSame = i;
      }
    }
    if (same >= SAME_KEPT) this.remove(earliestSame);
    else if (count >= MOST_AFTER_MARKER) this.remove(i + 1);
    entries.push(entry);
  }

  /** The index of the last entry after the last marker of element number `id`, or -1. */
  lastAfterMarker(id: number): number {
    const { entries } = this;
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i];
      if (entry === null) return -1;
      if (entry.id === id) return i;
    }
    return -1;
  }

  remove(index: number): void {
    const entry = this.entries[index];
    if (entry) entry.listed = false;
    this.entries.splice(index, 1);
  }

  /** Where reopening starts: the first of the closed entries that end the list, or -1. */
  reopenFrom(): number {
    const { entries } = this;
    let i = entries.length - 1;
    const last = entries[i];
    if (last === null || last === undefined || last.depth >= 0) return -1;
    while (i > 0) {
      const before = entries[i - 1];
      if (before === null || before.depth >= 0) break;
      i--;
    }
    return i;
  }
}

// A first-in, first-out log bounded both in entries and in bytes: a long-running demo keeps only the
// latest entries, and a few huge ones cannot fill the memory either.

export class BoundedLog<T> {
  private items: T[] = [];
  private sizes: number[] = [];
  private total = 0;

  constructor(
    readonly maxEntries: number,
    readonly maxBytes: number,
  ) {}

  /** The entries kept, oldest first. */
  get entries(): readonly T[] {
    return this.items;
  }

  /** Bytes of the entries kept, as their callers counted them. */
  get bytes(): number {
    return this.total;
  }

  /** Adds an entry of `bytes` bytes, dropping the oldest ones until both bounds hold again. */
  push(entry: T, bytes: number): void {
    this.items.push(entry);
    this.sizes.push(bytes);
    this.total += bytes;
    let drop = 0;
    while (
      drop < this.items.length &&
      (this.items.length - drop > this.maxEntries || this.total > this.maxBytes)
    ) {
      this.total -= this.sizes[drop];
      drop++;
    }
    if (drop > 0) {
      this.items.splice(0, drop);
      this.sizes.splice(0, drop);
    }
  }

  clear(): void {
    this.items = [];
    this.sizes = [];
    this.total = 0;
  }
}

// The in-memory copy of one collection of the local database. Reads and queries run synchronously over
// it; only `ObjectDatabase` changes it, inside a write transaction.

import { Listenable } from "../../lib/Listenable";
import { dbIdToKey, fastHashKey } from "./fastHash";
import type { CollectionSchema } from "./collectionSchemas";

export type ChangeListener = () => void;

/** Tolerance of real-number comparisons in box queries. */
export const REAL_TOLERANCE = 0.00001;

/** A real between two bounds, both included, with the database's tolerance. */
export function realBetween(value: number | null, lower: number, upper: number): boolean {
  return value !== null && value >= lower - REAL_TOLERANCE && value <= upper + REAL_TOLERANCE;
}

export class StoredCollection<T extends { readonly dbID?: bigint }> {
  private readonly records = new Map<string, T>();
  private readonly listeners = new Listenable();
  private memo = new Map<string, unknown>();
  private changeCount = 0;

  constructor(readonly schema: CollectionSchema) {}

  get name(): string {
    return this.schema.name;
  }

  /** Grows by one with every write transaction that changed the collection. */
  get version(): number {
    return this.changeCount;
  }

  get size(): number {
    return this.records.size;
  }

  /** The record with this id, or undefined. */
  getById(dbID: bigint): T | undefined {
    return this.records.get(dbIdToKey(dbID));
  }

  /** The record whose key property holds this text (compared exactly), or undefined. */
  getByKey(key: string | null): T | undefined {
    const record = this.records.get(fastHashKey(key));
    const property = this.schema.keyProperty;
    if (record === undefined || property === null) return undefined;
    return ((record as Record<string, unknown>)[property] ?? null) === key ? record : undefined;
  }

  /** Every record, in the order they were first stored. */
  all(): readonly T[] {
    return this.cached("all", () => [...this.records.values()]);
  }

  /** Every record in ascending (signed) `dbID` order. */
  allByDbId(): readonly T[] {
    return this.cached("byDbId", () =>
      [...this.records.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, r]) => r),
    );
  }

  filter(predicate: (record: T) => boolean): T[] {
    return this.all().filter(predicate);
  }

  /**
   * A value computed from the collection and kept until the collection next changes. The callers'
   * queries stay "answered from the database at the moment of the call" while list screens that read
   * row by row do not sort the whole list again for every row.
   */
  cached<V>(key: string, compute: () => V): V {
    if (this.memo.has(key)) return this.memo.get(key) as V;
    const value = compute();
    // Shared between callers until the next change: a list handed out must not be sorted in place.
    if (Array.isArray(value)) Object.freeze(value);
    this.memo.set(key, value);
    return value;
  }

  /** Subscribes to content-free change events; the result unsubscribes. */
  watch(listener: ChangeListener): () => void {
    return this.listeners.addListener(listener);
  }

  // --- used by ObjectDatabase only ---

  /** @internal */
  entries(): IterableIterator<[string, T]> {
    return this.records.entries();
  }

  /** @internal */
  setRecord(key: string, record: T): void {
    this.records.set(key, record);
  }

  /** @internal */
  deleteRecord(key: string): boolean {
    return this.records.delete(key);
  }

  /** @internal */
  clearRecords(): boolean {
    const had = this.records.size > 0;
    this.records.clear();
    return had;
  }

  /** @internal */
  markChanged(): void {
    this.changeCount++;
    this.memo = new Map();
  }

  /** @internal Announces one change to every listener; a failing listener does not stop the others. */
  emitChange(): void {
    this.listeners.notifyListeners();
  }
}

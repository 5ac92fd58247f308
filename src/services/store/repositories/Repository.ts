// Common base of the repositories: one collection of the local database, its listeners, and the
// writes every repository shares. Listeners hear of every transaction that changed the collection,
// after the writing call has returned.

import { Listenable } from "../../../lib/Listenable";
import { LocalDatabase } from "../LocalDatabase";
import type { ObjectDatabase, WriteOptions } from "../ObjectDatabase";
import type { CollectionName, CollectionRecords } from "../collectionSchemas";
import type { StoredCollection } from "../StoredCollection";

export abstract class Repository<N extends CollectionName> extends Listenable {
  protected readonly db: ObjectDatabase;
  protected readonly collection: StoredCollection<CollectionRecords[N]>;

  /** Fails when the local database is not open. */
  protected constructor(
    readonly collectionName: N,
    database: ObjectDatabase = LocalDatabase.instance.requireDatabase(),
  ) {
    super();
    this.db = database;
    this.collection = database.collection(collectionName);
    this.watchCollection();
  }

  /** Follows the collection's changes for the life of the repository. */
  protected watchCollection(): void {
    this.collection.watch(() => this.notifyListeners());
  }

  /**
   * The database generation now. Work that fetches data to store later reads it first and hands it to
   * the write, so that an answer for a rider who has since logged out is dropped.
   */
  get generation(): number {
    return this.db.generation;
  }

  /** Puts the records in one transaction; records not in the list stay. */
  protected putRecords(records: readonly CollectionRecords[N][], options?: WriteOptions): void {
    this.db.writeSync((txn) => txn.putAll(this.collectionName, records), options);
  }

  /** Replaces every record of the collection with the list, in one transaction. */
  protected replaceRecords(records: readonly CollectionRecords[N][], options?: WriteOptions): void {
    this.db.writeSync((txn) => {
      txn.clear(this.collectionName);
      txn.putAll(this.collectionName, records);
    }, options);
  }

  /** Deletes every record of the collection in one transaction. */
  clear(options?: WriteOptions): void {
    this.db.writeSync((txn) => txn.clear(this.collectionName), options);
  }

  /** The number of records in the collection. */
  count(): number {
    return this.collection.size;
  }
}

/** The element at a row index, or undefined for an index at or past the end (or not a row index). */
export function rowAt<T>(list: readonly T[], index: number): T | undefined {
  return Number.isInteger(index) && index >= 0 ? list[index] : undefined;
}

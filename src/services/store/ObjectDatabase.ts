// The open local database: an in-memory copy of each collection, loaded when it opens, and an
// IndexedDB store behind it (Dexie). Reads run synchronously over the copies. A write transaction
// applies to the copies at once, as a whole or not at all (every record is checked before anything
// changes), and is queued, in order, to IndexedDB with relaxed durability; the rows it stores are
// written from the records when their turn comes, so a large put keeps the UI thread for its checks
// only. Change events go out per collection in a microtask after the transaction, so a
// listener never runs during a write and always finds it complete.

import Dexie, { type Table } from "dexie";
import { nextTask } from "../../lib/nextTask";
import { dbIdFromKey, dbIdToKey, textKey, type TextKey } from "./fastHash";
import {
  COLLECTION_NAMES,
  COLLECTION_SCHEMAS,
  PRIMARY_KEY,
  type CollectionName,
  type CollectionRecords,
  type CollectionSchema,
} from "./collectionSchemas";
import { StoredCollection } from "./StoredCollection";

type Row = Record<string, unknown>;

/** What a write transaction may do. Every change takes effect when the transaction function returns. */
export interface WriteTransaction {
  put<N extends CollectionName>(name: N, record: CollectionRecords[N]): void;
  putAll<N extends CollectionName>(name: N, records: readonly CollectionRecords[N][]): void;
  /** Deletes every record of the collection that the predicate selects. */
  deleteWhere<N extends CollectionName>(name: N, predicate: (record: CollectionRecords[N]) => boolean): void;
  clear(name: CollectionName): void;
  /** Clears every collection and starts a new generation (see `WriteOptions.generation`). */
  clearAll(): void;
}

export interface WriteOptions {
  /**
   * The database generation the data to be written belongs to (`ObjectDatabase.generation` read when
   * the work that produced it began). When the database was cleared as a whole since then, the
   * transaction is dropped: an answer fetched for a rider who has logged out never comes back.
   */
  generation?: number;
}

type Operation =
  | { kind: "put"; name: CollectionName; records: readonly object[] }
  | { kind: "delete"; name: CollectionName; predicate: (record: never) => boolean }
  | { kind: "clear"; name: CollectionName }
  | { kind: "clearAll" };

/** A record to put, checked, with its key. */
interface PreparedRecord {
  key: string;
  record: object;
}

type StoreStep =
  | { kind: "put"; table: CollectionName; records: PreparedRecord[] }
  | {
      kind: "delete";
      table: CollectionName;
      keys: string[];
      ranges: KeyRun[];
      /** Every key the store held before the delete, when its runs are still to be found (`deleteRuns`). */
      storeKeys?: string[];
    }
  | { kind: "clear"; table: CollectionName };

/** The first and last key of a run of neighbouring stored keys that are all deleted. */
type KeyRun = readonly [first: string, last: string];

/** Rows or keys per IndexedDB request batch. */
const STORE_SLICE = 250;

/** From this many deleted keys on, neighbouring ones are deleted as key ranges. */
const RANGE_DELETE_FROM = 64;

/**
 * Splits the deleted keys into runs of neighbours in the store's key order (no kept key between them):
 * runs of two or more keys become ranges, one request each instead of one per key; lone keys stay keys.
 * The collection's copy holds exactly the keys that the store holds once the transactions queued before
 * this one are stored, so a range never reaches a kept key.
 */
function deleteRuns(allKeys: string[], deleted: Set<string>): { keys: string[]; ranges: KeyRun[] } {
  const sorted = allKeys.sort();
  const keys: string[] = [];
  const ranges: KeyRun[] = [];
  let first: string | null = null;
  let last: string | null = null;
  const close = () => {
    if (first === null || last === null) return;
    if (first === last) keys.push(first);
    else ranges.push([first, last]);
    first = last = null;
  };
  for (const key of sorted) {
    if (deleted.has(key)) {
      first ??= key;
      last = key;
    } else close();
  }
  close();
  return { keys, ranges };
}

/** A delete step with its keys split into runs, when they are still to be found. */
function withDeleteRuns(step: StoreStep): StoreStep {
  if (step.kind !== "delete" || !step.storeKeys) return step;
  return { kind: "delete", table: step.table, ...deleteRuns(step.storeKeys, new Set(step.keys)) };
}

/** Deletes of keys that a later put of the same transaction writes again are left to that put. */
function withoutOverwrittenDeletes(steps: StoreStep[]): StoreStep[] {
  const putLater = new Map<CollectionName, Set<string>>();
  const out: StoreStep[] = [];
  for (let i = steps.length - 1; i >= 0; i--) {
    const step = steps[i];
    if (step.kind === "clear") {
      putLater.delete(step.table);
      out.push(step);
    } else if (step.kind === "put") {
      const keys = putLater.get(step.table) ?? new Set<string>();
      for (const { key } of step.records) keys.add(key);
      putLater.set(step.table, keys);
      out.push(step);
    } else {
      const later = putLater.get(step.table);
      // A range may hold keys that a later put writes again: deleted, then put, they end the same.
      const keys = later ? step.keys.filter((k) => !later.has(k)) : step.keys;
      if (keys.length > 0 || step.ranges.length > 0) out.push({ ...step, keys });
    }
  }
  return out.reverse();
}

/** The fields of a record without its id (the database keeps the id as the row's key). */
function withoutId(record: Row): Row {
  if (!("dbID" in record)) return { ...record };
  const { dbID: _ignored, ...fields } = record;
  return fields;
}

export interface OpenOptions {
  /** The IndexedDB database name; "default" in the app. */
  name?: string;
}

export class ObjectDatabase {
  private readonly collections = new Map<CollectionName, StoredCollection<object>>();
  private writing = false;
  private generationCount = 0;
  private nextAutoId = 1n;
  private storeQueue: Promise<void> = Promise.resolve();
  private closed = false;

  private constructor(private readonly dexie: Dexie) {
    for (const schema of COLLECTION_SCHEMAS) this.collections.set(schema.name, new StoredCollection(schema));
  }

  /** Opens (creating when needed) the IndexedDB store and loads every collection into memory. */
  static async open(options: OpenOptions = {}): Promise<ObjectDatabase> {
    const dexie = new Dexie(options.name ?? "default", { chromeTransactionDurability: "relaxed" });
    const stores: Record<string, string> = {};
    for (const schema of COLLECTION_SCHEMAS)
      stores[schema.name] = [PRIMARY_KEY, ...schema.indexes].join(", ");
    dexie.version(1).stores(stores);
    await dexie.open();
    const database = new ObjectDatabase(dexie);
    try {
      await database.load();
    } catch (error) {
      dexie.close();
      throw error;
    }
    return database;
  }

  /** Grows by one with every transaction that cleared the whole database (logout). */
  get generation(): number {
    return this.generationCount;
  }

  collection<N extends CollectionName>(name: N): StoredCollection<CollectionRecords[N]> {
    return this.collections.get(name) as unknown as StoredCollection<CollectionRecords[N]>;
  }

  /**
   * A synchronous write transaction: it has taken effect when the call returns (its storing in
   * IndexedDB follows in order; see `flush`). Answers false when it was dropped for its generation.
   * A transaction function that throws changes nothing, and its error reaches the caller.
   */
  writeSync(transaction: (txn: WriteTransaction) => void, options: WriteOptions = {}): boolean {
    return this.runWrite(transaction, options) !== null;
  }

  /**
   * An asynchronous write transaction: it takes effect at once like `writeSync`; the promise completes
   * once it is stored in IndexedDB, answering false when it was dropped for its generation.
   */
  async write(transaction: (txn: WriteTransaction) => void, options: WriteOptions = {}): Promise<boolean> {
    const stored = this.runWrite(transaction, options);
    if (stored === null) return false;
    await stored;
    return true;
  }

  /** Clears every collection in one synchronous transaction. */
  clearAll(): void {
    this.writeSync((txn) => txn.clearAll());
  }

  /** Completes once every transaction so far is stored in IndexedDB. */
  flush(): Promise<void> {
    return this.storeQueue;
  }

  /** Stores what is queued and closes the IndexedDB connection; for tests and tools. */
  async close(): Promise<void> {
    await this.flush();
    this.closed = true;
    this.dexie.close();
  }

  private async load(): Promise<void> {
    for (const name of COLLECTION_NAMES) {
      const collection = this.collections.get(name)!;
      const schema = collection.schema;
      const rows = (await this.table(name).toArray()) as Row[];
      for (const row of rows) {
        const key = row[PRIMARY_KEY];
        if (typeof key !== "string") continue;
        let dbID: bigint;
        try {
          dbID = dbIdFromKey(key);
        } catch {
          continue;
        }
        const record: Row = { ...row, dbID };
        delete record[PRIMARY_KEY];
        if (schema.derive)
          for (const derived of Object.keys(schema.derive(record as never))) delete record[derived];
        collection.setRecord(key, Object.freeze(record));
        if (schema.keyProperty === null && dbID >= this.nextAutoId) this.nextAutoId = dbID + 1n;
      }
    }
  }

  private table(name: CollectionName): Table<Row, string> {
    return this.dexie.table(name);
  }

  /** Applies a transaction to the copies; answers the promise of its storing, or null when dropped. */
  private runWrite(
    transaction: (txn: WriteTransaction) => void,
    options: WriteOptions,
  ): Promise<void> | null {
    if (this.closed) throw new Error("The local database is closed");
    if (this.writing) throw new Error("A write transaction cannot start inside another one");
    if (options.generation !== undefined && options.generation !== this.generationCount) return null;
    const operations: Operation[] = [];
    const txn: WriteTransaction = {
      put: (name, record) => operations.push({ kind: "put", name, records: [record] }),
      putAll: (name, records) => operations.push({ kind: "put", name, records: [...records] }),
      deleteWhere: (name, predicate) =>
        operations.push({ kind: "delete", name, predicate: predicate as (record: never) => boolean }),
      clear: (name) => operations.push({ kind: "clear", name }),
      clearAll: () => operations.push({ kind: "clearAll" }),
    };
    this.writing = true;
    try {
      transaction(txn);
    } finally {
      this.writing = false;
    }
    // Rows are prepared before anything changes, so a record that cannot be stored changes nothing.
    const prepared = operations.map((op) =>
      op.kind === "put" ? this.prepareRecords(op.name, op.records) : null,
    );
    const steps: StoreStep[] = [];
    const changed = new Set<CollectionName>();
    operations.forEach((op, i) => this.apply(op, prepared[i], steps, changed));
    for (const name of changed) this.collections.get(name)!.markChanged();
    this.announce(changed);
    return steps.length === 0 ? this.storeQueue : this.enqueue(steps);
  }

  /** Checks the records of a put and makes their stored copies; a record that cannot be stored throws. */
  private prepareRecords(name: CollectionName, records: readonly object[]): PreparedRecord[] {
    const schema = this.collections.get(name)!.schema;
    const seen = new Map<string, number>();
    const prepared: PreparedRecord[] = [];
    for (const input of records) {
      // A record read back from the database brings its id; the key property decides it anew.
      const { key, id: dbID } = this.keyFor(schema, input as Row);
      const record = schema.stored
        ? schema.stored(input as never, dbID)
        : Object.freeze({ ...withoutId(input as Row), dbID });
      // Within one list the later record with a key wins, as a put of each in turn would have it.
      const at = seen.get(key);
      if (at !== undefined) prepared[at] = { key, record };
      else {
        seen.set(key, prepared.length);
        prepared.push({ key, record });
      }
    }
    return prepared;
  }

  /** The IndexedDB row of a stored record: its fields, the derived values and the primary key. */
  private rowOf(schema: CollectionSchema, { key, record }: PreparedRecord): Row {
    const fields = schema.fields ? schema.fields(record as never) : withoutId(record as Row);
    return schema.derive
      ? { ...fields, ...schema.derive(record as never), [PRIMARY_KEY]: key }
      : { ...fields, [PRIMARY_KEY]: key };
  }

  private keyFor(schema: CollectionSchema, fields: Row): TextKey {
    if (schema.keyProperty === null) {
      const id = this.nextAutoId++;
      return { key: dbIdToKey(id), id };
    }
    const key = fields[schema.keyProperty];
    if (key !== null && key !== undefined && typeof key !== "string") {
      throw new TypeError(`${schema.name}.${schema.keyProperty} must be a text`);
    }
    return textKey(key);
  }

  private apply(
    op: Operation,
    prepared: PreparedRecord[] | null,
    steps: StoreStep[],
    changed: Set<CollectionName>,
  ): void {
    switch (op.kind) {
      case "put": {
        if (!prepared || prepared.length === 0) return;
        const collection = this.collections.get(op.name)!;
        for (const { key, record } of prepared) collection.setRecord(key, record);
        steps.push({ kind: "put", table: op.name, records: prepared });
        changed.add(op.name);
        return;
      }
      case "delete": {
        const collection = this.collections.get(op.name)!;
        const keys: string[] = [];
        for (const [key, record] of collection.entries()) if (op.predicate(record as never)) keys.push(key);
        if (keys.length === 0) return;
        // The runs are found when the delete's turn to be stored comes, not in the writer's task.
        const storeKeys =
          keys.length >= RANGE_DELETE_FROM ? Array.from(collection.entries(), ([key]) => key) : undefined;
        for (const key of keys) collection.deleteRecord(key);
        steps.push({ kind: "delete", table: op.name, keys, ranges: [], storeKeys });
        changed.add(op.name);
        return;
      }
      case "clear": {
        if (this.collections.get(op.name)!.clearRecords()) changed.add(op.name);
        steps.push({ kind: "clear", table: op.name });
        return;
      }
      case "clearAll": {
        this.generationCount++;
        for (const name of COLLECTION_NAMES) this.apply({ kind: "clear", name }, null, steps, changed);
        return;
      }
    }
  }

  /**
   * One change event per changed collection, after the writing call has returned. Collections changed
   * by several transactions in one turn are announced once per transaction.
   */
  private announce(changed: Set<CollectionName>): void {
    if (changed.size === 0) return;
    const batch = [...changed];
    queueMicrotask(() => {
      for (const name of batch) this.collections.get(name)!.emitChange();
    });
  }

  private enqueue(steps: StoreStep[]): Promise<void> {
    const tables = [...new Set(steps.map((s) => s.table))].map((name) => this.table(name));
    // The store starts in a task of its own: the writer's turn (the listeners of its change event, what
    // they hand on) does not wait for the rows' preparation.
    const store = this.storeQueue.then(nextTask).then(() =>
      this.dexie.transaction("rw", tables, async () => {
        for (const step of withoutOverwrittenDeletes(steps.map(withDeleteRuns))) {
          const table = this.table(step.table);
          if (step.kind === "clear") {
            await table.clear();
            continue;
          }
          if (step.kind === "delete")
            for (const [first, last] of step.ranges)
              await table.where(PRIMARY_KEY).between(first, last, true, true).delete();
          // Requests go out in slices, their rows written just before: issuing thousands at once is one
          // long task on the UI thread.
          const schema = this.collections.get(step.table)!.schema;
          for (let at = 0; at < (step.kind === "put" ? step.records : step.keys).length; at += STORE_SLICE) {
            if (step.kind === "put")
              await table.bulkPut(step.records.slice(at, at + STORE_SLICE).map((p) => this.rowOf(schema, p)));
            else await table.bulkDelete(step.keys.slice(at, at + STORE_SLICE));
          }
        }
      }),
    );
    // The queue goes on after a failed store; the failure reaches whoever awaits this transaction.
    this.storeQueue = store.then(
      () => undefined,
      (error: unknown) => console.error("The local database could not store a write", error),
    );
    return store;
  }
}

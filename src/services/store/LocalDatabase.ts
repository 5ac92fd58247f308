// The single owner of the local object database ("default"): opened once at start-up, never closed.

import { serviceLocator } from "../../lib/serviceLocator";
import { COLLECTION_SCHEMAS, type CollectionSchema } from "./collectionSchemas";
import { ObjectDatabase, type OpenOptions } from "./ObjectDatabase";

export class LocalDatabase {
  private opening: Promise<void> | undefined;
  private openDatabase: ObjectDatabase | undefined;

  /** The six collections, in their fixed order. */
  readonly schemas: readonly CollectionSchema[] = COLLECTION_SCHEMAS;

  constructor(private readonly options: OpenOptions = {}) {}

  /** The process-wide instance, held by the service locator. */
  static get instance(): LocalDatabase {
    return serviceLocator.get(LocalDatabase);
  }

  /** The open database; undefined until `open` has completed. */
  get database(): ObjectDatabase | undefined {
    return this.openDatabase;
  }

  /** The open database, or an error when it is not open yet. */
  requireDatabase(): ObjectDatabase {
    if (!this.openDatabase) throw new Error("The local database is not open");
    return this.openDatabase;
  }

  /**
   * Clears every collection in one synchronous transaction (logout). Writes of data fetched before it
   * that carry their generation are dropped afterwards (see `WriteOptions.generation`).
   */
  clearAll(): void {
    this.requireDatabase().clearAll();
  }

  /** Opens the database unless it is open already; a failure reaches the caller and may be retried. */
  open(): Promise<void> {
    if (this.openDatabase) return Promise.resolve();
    this.opening ??= ObjectDatabase.open({ name: "default", ...this.options }).then(
      (database) => {
        this.openDatabase = database;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }
}

/** The start-up step that opens the local database. */
export function openLocalDatabase(): Promise<void> {
  return LocalDatabase.instance.open();
}

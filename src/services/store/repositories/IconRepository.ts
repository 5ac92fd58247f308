// Map icons downloaded once and kept by name.

import type { IconDBModel } from "../../../models/db/IconDBModel";
import type { ObjectDatabase, WriteOptions } from "../ObjectDatabase";
import { Repository } from "./Repository";

export class IconRepository extends Repository<"IconDBModel"> {
  constructor(database?: ObjectDatabase) {
    super("IconDBModel", database);
  }

  /** Stores the icon in one transaction; an icon with a stored name replaces it. */
  put(icon: IconDBModel, options?: WriteOptions): void {
    this.db.writeSync((txn) => txn.put("IconDBModel", icon), options);
  }

  /** The stored icon with exactly this name. */
  findByName(name: string): IconDBModel | undefined {
    return this.collection.getByKey(name);
  }
}

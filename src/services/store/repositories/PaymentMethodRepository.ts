// The rider's stored saved cards, listed in the order of their ids.

import { PaymentMethod } from "../../../models/PaymentMethod";
import { methodDbFromJson, methodDbToJson, type MethodDBModel } from "../../../models/db/MethodDBModel";
import { storedRecord } from "../../../models/db/jsonFields";
import type { ObjectDatabase, WriteOptions } from "../ObjectDatabase";
import { Repository, rowAt } from "./Repository";

export class PaymentMethodRepository extends Repository<"MethodDBModel"> {
  constructor(database?: ObjectDatabase) {
    super("MethodDBModel", database);
  }

  /**
   * Puts the cards in one transaction; cards not in the list stay. Every card is converted first: one
   * that cannot be stores nothing and throws.
   */
  replaceAll(methods: readonly PaymentMethod[], options?: WriteOptions): void {
    this.putRecords(convert(methods), options);
  }

  /**
   * Replaces the stored cards with the list in one transaction. Every card is converted first: when one
   * cannot be, the stored cards stay as they were and the error reaches the caller.
   */
  refresh(methods: readonly PaymentMethod[], options?: WriteOptions): void {
    this.replaceRecords(convert(methods), options);
  }

  /** The card at a row of the collection in ascending id order. */
  itemAt(index: number): PaymentMethod | undefined {
    const record = rowAt(this.collection.allByDbId(), index);
    return record ? PaymentMethod.tryFromJson(methodDbToJson(storedRecord(record))) : undefined;
  }
}

function convert(methods: readonly PaymentMethod[]): MethodDBModel[] {
  return methods.map((method) => methodDbFromJson(PaymentMethod.toJson(method)));
}

// The stored country dialling codes and the country picker's search by word beginnings.

import { CountryCode } from "../../../models/CountryCode";
import {
  countryDbFromJson,
  countryDbToJson,
  countryFullTextSearch,
  type CountryCodeDBModel,
} from "../../../models/db/CountryCodeDBModel";
import { storedRecord } from "../../../models/db/jsonFields";
import type { ObjectDatabase, WriteOptions } from "../ObjectDatabase";
import { Repository, rowAt } from "./Repository";

const searchWords = new WeakMap<CountryCodeDBModel, string[]>();
const nameOrder = new Intl.Collator("en", { sensitivity: "variant" });

function wordsOf(country: CountryCodeDBModel): string[] {
  let words = searchWords.get(country);
  if (!words) {
    words = countryFullTextSearch(country);
    searchWords.set(country, words);
  }
  return words;
}

export class CountryRepository extends Repository<"CountryCodeDBModel"> {
  constructor(database?: ObjectDatabase) {
    super("CountryCodeDBModel", database);
  }

  /**
   * Stores the countries in one transaction; stored countries not in the list stay, one with a stored
   * code replaces it. Every country is converted first: one that cannot be stores nothing and throws.
   */
  saveAll(countries: readonly CountryCode[], options?: WriteOptions): void {
    const records = countries.map((c) => countryDbFromJson(CountryCode.toJson(c)));
    this.putRecords(records, options);
  }

  /** With an empty query every stored country; otherwise those with a word beginning with it. */
  count(query = ""): number {
    return this.matches(query).length;
  }

  findByCode(code: string): CountryCode | undefined {
    const record = this.collection.getByKey(code);
    return record ? CountryCode.tryFromJson(countryDbToJson(storedRecord(record))) : undefined;
  }

  /** The country at a row of the query's matches sorted by name. */
  itemAt(query: string, index: number): CountryCode | undefined {
    const record = rowAt(this.matches(query), index);
    return record ? CountryCode.tryFromJson(countryDbToJson(record)) : undefined;
  }

  private matches(query: string): readonly CountryCodeDBModel[] {
    const prefix = query.toLowerCase();
    return this.collection.cached(`matches:${prefix}`, () => {
      const all = this.collection.all().map(storedRecord);
      const found =
        prefix === "" ? [...all] : all.filter((c) => wordsOf(c).some((w) => w.startsWith(prefix)));
      return found.sort((a, b) => nameOrder.compare(a.name ?? "", b.name ?? ""));
    });
  }
}

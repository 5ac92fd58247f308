/*
 * Checks that a repository getter throws until the local database is open, and afterwards hands
 * out one shared instance. The single test depends on its order, as the failing look-up has to
 * come before the open.
 */
import { describe, expect, it } from "vitest";
import { Repositories } from "./Repositories";
import { LocalDatabase, openLocalDatabase } from "../LocalDatabase";

describe("Repositories", () => {
  it("fail before the database is open, then each is made once over the process-wide database", async () => {
    expect(() => Repositories.features).toThrow(/not open/);
    await openLocalDatabase();
    expect(LocalDatabase.instance.database).toBeDefined();
    expect(Repositories.features).toBe(Repositories.features);
    const all = [
      Repositories.features,
      Repositories.icons,
      Repositories.countries,
      Repositories.paymentMethods,
      Repositories.invoices,
    ];
    expect(all.map((r) => r.collectionName)).toEqual([
      "FeatureDBModel",
      "IconDBModel",
      "CountryCodeDBModel",
      "MethodDBModel",
      "InvoiceDBModel",
    ]);
    // A record goes in first, so the zero count below shows that the clear reached this
    // repository's collection.
    Repositories.icons.put({ name: "bike", url: null, byteData: null });
    LocalDatabase.instance.clearAll();
    expect(Repositories.icons.count()).toBe(0);
  });
});

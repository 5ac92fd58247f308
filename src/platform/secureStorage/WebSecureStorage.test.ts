// The browser's secure store over fake IndexedDB and Node's WebCrypto: values come back as written, and
// a value that can no longer be decrypted counts as absent instead of failing every start.
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { WebSecureStorage } from "./WebSecureStorage";

/**
 * Opens without a version, which takes the existing database as it is. A WebSecureStorage must
 * have written first: on an empty factory this call would itself create version 1 without object
 * stores, and the store's own upgrade step would then never run.
 */
function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open("secure-store");
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Changes the raw database beneath the store, as a cleared or damaged browser profile would. */
async function tamper(factory: IDBFactory, store: "keys" | "values", change: (s: IDBObjectStore) => void) {
  const db = await openRaw(factory);
  // Waits for the commit, so the damage is in place before the next store opens.
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(store, "readwrite");
    change(tx.objectStore(store));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

describe("WebSecureStorage", () => {
  it("reads back what it wrote, across instances; a removed key reads as absent", async () => {
    const factory = new IDBFactory();
    const first = new WebSecureStorage("secure-store", factory);
    await first.write("auth_user", '{"access_token":"é"}');
    // A second instance has no key in memory and must load the one the first kept.
    const second = new WebSecureStorage("secure-store", factory);
    expect(await second.read("auth_user")).toBe('{"access_token":"é"}');
    await second.remove("auth_user");
    expect(await second.read("auth_user")).toBeUndefined();
  });

  it.each([
    ["the master key is gone", (f: IDBFactory) => tamper(f, "keys", (s) => s.delete("master"))],
    ["the master key is no key", (f: IDBFactory) => tamper(f, "keys", (s) => s.put("junk", "master"))],
    [
      "the value's record is damaged",
      (f: IDBFactory) => tamper(f, "values", (s) => s.put({ iv: "x", data: 1 }, "auth_user")),
    ],
  ])("when %s, the value counts as absent, is removed, and new values can be kept", async (_n, damage) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const factory = new IDBFactory();
    await new WebSecureStorage("secure-store", factory).write("auth_user", "token");
    await damage(factory);
    // Needs a new instance: the one that wrote still holds the old master key and could decrypt in
    // spite of the changed record.
    const store = new WebSecureStorage("secure-store", factory);
    expect(await store.read("auth_user")).toBeUndefined();
    // The first read removed the record, so this one finds nothing and returns before decrypting.
    expect(await store.read("auth_user")).toBeUndefined();
    await store.write("encrypt_key", "abc");
    // Yet another instance shows that the key in use was kept in the database, not just in memory.
    expect(await new WebSecureStorage("secure-store", factory).read("encrypt_key")).toBe("abc");
    vi.restoreAllMocks();
  });
});

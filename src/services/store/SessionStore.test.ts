// The session stores: values, the token and "auth_user", listeners, the database key, the stored
// session that cannot be read, and the browser's encrypted secure storage.

import { describe, expect, it, vi } from "vitest";
import type { AuthToken } from "../../models/AuthToken";
import { MemorySecureStorage } from "../../platform/secureStorage/MemorySecureStorage";
import { WebSecureStorage } from "../../platform/secureStorage/WebSecureStorage";
import { MemorySessionStore } from "./MemorySessionStore";
import { randomDatabaseKey, SecureStorageService, type TokenHolder } from "./SecureStorageService";
import type { SessionStore } from "./SessionStore";

/**
 * The number goes into both the access and the refresh token, so tests can tell one token from
 * another.
 */
const token = (n = 1): AuthToken => ({ access_token: `a.b.${n}`, expires_in: 300, refresh_token: `r${n}` });

function holder(initial?: AuthToken): TokenHolder & { token: AuthToken | undefined } {
  return {
    token: initial,
    // Writes through `this`, so it must be called as a method of the holder, as the service does;
    // a detached call would miss the object the test looks at.
    setToken(next) {
      this.token = next;
    },
  };
}

/**
 * Pairs each store with a way to read the persisted text. The secure store is read beneath the
 * service, in its storage; the memory store has nothing beneath it and is read directly. Each call
 * makes new objects, so tests share no state.
 */
const stores: [string, () => { store: SessionStore; raw: () => Promise<string | undefined> }][] = [
  [
    "memory",
    () => {
      const store = new MemorySessionStore();
      return { store, raw: () => store.read("auth_user") };
    },
  ],
  [
    "secure",
    () => {
      const storage = new MemorySecureStorage();
      return { store: new SecureStorageService(holder(), storage), raw: () => storage.read("auth_user") };
    },
  ],
];

describe.each(stores)("%s store", (_name, make) => {
  it("reads what was written; a key never written, or written absent, reads absent", async () => {
    const { store } = make();
    expect(await store.read("static_fleet_id")).toBeUndefined();
    await store.write("static_fleet_id", "7");
    expect(await store.read("static_fleet_id")).toBe("7");
    // For the secure store, writing undefined removes the entry instead of storing some text for
    // it.
    await store.write("static_fleet_id", undefined);
    expect(await store.read("static_fleet_id")).toBeUndefined();
  });

  it("a token set is current and persisted; no token persists the text null", async () => {
    const { store, raw } = make();
    const t = token();
    await store.setToken(t);
    expect(store.token).toBe(t);
    expect(JSON.parse((await raw())!)).toMatchObject({ access_token: "a.b.1", expires_in: 300 });
    await store.setToken(undefined);
    expect(store.token).toBeUndefined();
    // Signing out leaves an entry holding the JSON text of null, so a missing entry and "null"
    // both have to read as no session.
    expect(await raw()).toBe("null");
  });

  it("listeners hear only of a change between token and no token", async () => {
    const { store } = make();
    const listener = vi.fn();
    store.addListener(listener);
    // The store starts without a token, so setting none is no change.
    await store.setToken(undefined);
    expect(listener).toHaveBeenCalledTimes(0);
    await store.setToken(token(1));
    // Replaces one token with another, as a refresh would. The presence of a token stays the same,
    // so the count remains 1.
    await store.setToken(token(2));
    expect(listener).toHaveBeenCalledTimes(1);
    await store.setToken(undefined);
    expect(listener).toHaveBeenCalledTimes(2);
    store.removeListener(listener);
    await store.setToken(token(3));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // The first text fails to parse, the next two parse but have the wrong shape, and the last is
  // what the store itself writes when there is no token.
  it.each([
    ["not JSON", "{"],
    ["JSON of wrong types", '{"expires_in":"soon"}'],
    ["a list", "[]"],
    ["the text null", "null"],
  ])("a stored session that is %s reads as none, without throwing", async (_case, text) => {
    const { store } = make();
    await store.write("auth_user", text);
    await expect(store.readStoredToken()).resolves.toBeUndefined();
  });
});

describe("SecureStorageService", () => {
  it("answers and sets the holder's token; a failed write leaves the holder's token", async () => {
    const storage = new MemorySecureStorage();
    const owner = holder(token(1));
    const store = new SecureStorageService(owner, storage);
    // The very same object: the service asks its holder each time and keeps no copy.
    expect(store.token).toBe(owner.token);
    storage.failWith = new Error("keychain locked");
    // Persisting comes before the holder is changed, so a rejected write leaves the old token
    // current.
    await expect(store.setToken(token(2))).rejects.toThrow("keychain locked");
    expect(owner.token?.access_token).toBe("a.b.1");
    storage.failWith = undefined;
    await store.setToken(undefined);
    expect(owner.token).toBeUndefined();
  });

  it("a failing secure storage reads as no stored session", async () => {
    const storage = new MemorySecureStorage();
    storage.failWith = new Error("unavailable");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(new SecureStorageService(holder(), storage).readStoredToken()).resolves.toBeUndefined();
  });

  it("makes the database key on first start and reads it back on the next, writing nothing", async () => {
    const storage = new MemorySecureStorage();
    const first = new SecureStorageService(holder(), storage);
    await expect(first.ensureDatabaseKey()).resolves.toBe(first);
    const key = storage.values.get("encrypt_key");
    expect(key).toMatch(/^[a-z]{32}$/);

    // Set up after the first start, so that only writes of the second one count.
    const write = vi.spyOn(storage, "write");
    await new SecureStorageService(holder(), storage).ensureDatabaseKey();
    expect(write).not.toHaveBeenCalled();
    expect(storage.values.get("encrypt_key")).toBe(key);
  });

  it("draws every letter of the key, without favouring the first ones", () => {
    let counter = 0;
    // A source that cycles through every byte value: only bytes below 234 are used.
    const key = randomDatabaseKey((bytes) => bytes.map(() => counter++ % 256));
    // Bytes 0 to 25 give a to z, and 26 to 31 wrap round to a to f, which makes 32 letters.
    expect(key).toBe("abcdefghijklmnopqrstuvwxyzabcdef");
    // 250 is not below 234 and is skipped; 27 % 26 = 1 gives "b". Half of the 64 bytes are usable,
    // exactly enough for one key in a single draw.
    const skewed = randomDatabaseKey((bytes) => bytes.map((_, i) => (i % 2 === 0 ? 250 : 27)));
    expect(skewed).toBe("b".repeat(32));
  });
});

describe("WebSecureStorage", () => {
  it("keeps values encrypted under a non-extractable key, readable by a later instance", async () => {
    const name = `secure-test-${Math.random()}`;
    const first = new WebSecureStorage(name);
    await first.write("auth_user", '{"access_token":"secret-token"}');
    expect(await first.read("auth_user")).toBe('{"access_token":"secret-token"}');

    // A new instance has nothing in memory, so it can decrypt only with the key kept in the
    // database.
    const later = new WebSecureStorage(name);
    expect(await later.read("auth_user")).toBe('{"access_token":"secret-token"}');
    expect(await later.read("missing")).toBeUndefined();
    await later.remove("auth_user");
    expect(await first.read("auth_user")).toBeUndefined();

    await first.write("static_device_id", "device-1");
    // Opens the same database directly, to look at the stored entries without the class decrypting
    // them.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const get = (store: string, key: string) =>
      new Promise<unknown>((resolve) => {
        const request = db.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result);
      });
    const sealed = (await get("values", "static_device_id")) as { data: ArrayBuffer };
    // latin1 turns each byte into one character, so the plain text would be found here if it had
    // been stored unencrypted.
    expect(Buffer.from(sealed.data).toString("latin1")).not.toContain("device-1");
    const key = (await get("keys", "master")) as CryptoKey;
    // IndexedDB can hold the key object itself, so it survives a restart although its raw bytes
    // cannot be exported.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toBeTruthy();

    // A value copied under another key does not decrypt: it counts as absent.
    await new Promise<void>((resolve) => {
      const tx = db.transaction("values", "readwrite");
      // The sealed device id is put under the session's name. The bytes and the master key are
      // unchanged, so the failed read shows that a value is bound to the name it was written
      // under.
      tx.objectStore("values").put(sealed, "auth_user");
      // Waits for the transaction to complete, not just the request, so the copied entry is
      // committed before it is read.
      tx.oncomplete = () => resolve();
    });
    db.close();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(first.read("auth_user")).resolves.toBeUndefined();
  });
});

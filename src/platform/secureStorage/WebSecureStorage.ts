// Secure storage in the browser: each value is encrypted with AES-GCM under a key that WebCrypto made
// non-extractable (the page can use it but never read it out), kept in a small IndexedDB database of
// its own beside the encrypted values. A fresh random IV is used for every write, and the key name is
// bound to its value as additional data, so a value copied under another key does not decrypt.
//
// A stored value that cannot be decrypted (its key is gone or was replaced, the record is damaged)
// counts as absent and is removed: the app then starts as on a fresh install (signed out, a new key)
// instead of failing on every start. A kept key that is not a usable AES-GCM key is replaced.

import type { SecureStorage } from "./SecureStorage";

const DATABASE = "secure-store";
const VERSION = 1;
const KEYS = "keys";
const VALUES = "values";
const MASTER_KEY = "master";

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

/** A key this store can encrypt and decrypt with (not a damaged or foreign record). */
function isUsableKey(value: unknown): value is CryptoKey {
  if (typeof CryptoKey !== "undefined" && !(value instanceof CryptoKey)) return false;
  const key = value as CryptoKey | null | undefined;
  return (
    !!key &&
    key.algorithm?.name === "AES-GCM" &&
    key.usages.includes("encrypt") &&
    key.usages.includes("decrypt")
  );
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

export class WebSecureStorage implements SecureStorage {
  private database: Promise<IDBDatabase> | undefined;
  private masterKey: Promise<CryptoKey> | undefined;
  private readonly encoder = new TextEncoder();

  constructor(
    private readonly databaseName = DATABASE,
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const db = await this.open();
    const sealed = (await requestResult(db.transaction(VALUES, "readonly").objectStore(VALUES).get(key))) as
      SealedValue | undefined;
    if (sealed === undefined) return undefined;
    const masterKey = await this.key();
    try {
      if (!isSealedValue(sealed)) throw new TypeError("Not a sealed value");
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: this.encoder.encode(key) },
        masterKey,
        sealed.data,
      );
      return new TextDecoder("utf-8", { fatal: true }).decode(plain);
    } catch (error) {
      console.warn(`The stored value "${key}" cannot be decrypted; it counts as absent`, error);
      await this.remove(key);
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: this.encoder.encode(key) },
      await this.key(),
      this.encoder.encode(value),
    );
    const db = await this.open();
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).put({ iv, data } satisfies SealedValue, key);
    await transactionDone(tx);
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).delete(key);
    await transactionDone(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.indexedDb.open(this.databaseName, VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("The secure store could not be opened"));
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  /** The installation's AES-GCM key: read from the database, or made (non-extractable) and kept there. */
  private key(): Promise<CryptoKey> {
    this.masterKey ??= (async () => {
      const db = await this.open();
      const stored = (await requestResult(
        db.transaction(KEYS, "readonly").objectStore(KEYS).get(MASTER_KEY),
      )) as CryptoKey | undefined;
      if (isUsableKey(stored)) return stored;
      const made = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      const tx = db.transaction(KEYS, "readwrite");
      // Another tab may have made one first: "add" fails then, and that tab's key is the one. A kept
      // record that is no usable key is replaced.
      if (stored === undefined) tx.objectStore(KEYS).add(made, MASTER_KEY);
      else tx.objectStore(KEYS).put(made, MASTER_KEY);
      try {
        await transactionDone(tx);
        return made;
      } catch {
        const winner = (await requestResult(
          db.transaction(KEYS, "readonly").objectStore(KEYS).get(MASTER_KEY),
        )) as CryptoKey | undefined;
        if (!isUsableKey(winner)) throw new Error("The secure store's key could not be kept");
        return winner;
      }
    })().catch((error: unknown) => {
      this.masterKey = undefined;
      throw error;
    });
    return this.masterKey;
  }
}

/*
 * Pins the 64-bit text hash, its storage keys and the memo of recent texts. Fixed ids and a slow
 * BigInt reference check the limb arithmetic, and a round trip over the extremes of the signed
 * range checks the keys. The memo is filled past its limit and must still agree with the functions
 * that do not remember.
 */
import { describe, expect, it } from "vitest";
import { RECENT_KEYS_LIMIT, dbIdFromKey, dbIdToKey, fastHash, fastHashKey, textKey } from "./fastHash";

/** Reference FNV-1a 64 over the UTF-16 big-endian bytes of a text, written independently. */
function referenceHash(text: string): bigint {
  const bytes = Buffer.from(text, "utf16le").swap16();
  let hash = 14695981039346656037n;
  for (const byte of bytes) {
    hash = ((hash ^ BigInt(byte)) * 1099511628211n) % 18446744073709551616n;
  }
  return hash >= 9223372036854775808n ? hash - 18446744073709551616n : hash;
}

describe("fastHash", () => {
  it.each([
    ["", -3750763034362895579n],
    ["abc", -1983763625871892739n],
  ])("of %j is the known id %s", (text, id) => {
    expect(fastHash(text)).toBe(id);
  });

  it("treats an absent text as the empty text", () => {
    expect(fastHash(null)).toBe(fastHash(""));
    expect(fastHash(undefined)).toBe(-3750763034362895579n);
  });

  it.each(["a", "abc", "IT", "Città di Milano", "€ 42", "emoji 🛴 scooter", "v-000123"])(
    "of %j matches a byte-wise FNV-1a of its UTF-16 big-endian bytes",
    (text) => {
      expect(fastHash(text)).toBe(referenceHash(text));
      expect(fastHashKey(text)).toBe(dbIdToKey(referenceHash(text)));
    },
  );

  it("gives different ids to texts that differ only in a high byte", () => {
    expect(fastHash("\u0100")).not.toBe(fastHash("\u0001"));
  });
});

describe("storage keys of ids", () => {
  // Listed in ascending signed order, which the sort test relies on. The lowest id gives sixteen
  // zeros, -1 gives 7fffffffffffffff and 0 gives 8000000000000000.
  const ids = [-(2n ** 63n), -3750763034362895579n, -1n, 0n, 1n, 42n, 2n ** 62n, 2n ** 63n - 1n];

  it("sort as text in the signed order of the ids", () => {
    const keys = ids.map(dbIdToKey);
    expect([...keys].sort()).toEqual(keys);
    expect(keys.every((k) => /^[0-9a-f]{16}$/.test(k))).toBe(true);
  });

  it("give back the id they were made from", () => {
    expect(ids.map((id) => dbIdFromKey(dbIdToKey(id)))).toEqual(ids);
  });

  it.each(["", "xyz", "0123456789abcdef0", "0123456789ABCDEF"])("refuse a key that is not one: %j", (key) => {
    expect(() => dbIdFromKey(key)).toThrow();
  });
});

describe("the remembered keys of texts", () => {
  it("are the keys and ids the hash gives, also once many texts have been seen", () => {
    const texts = ["", "s5001", "v1004", "é∑😀", "x".repeat(300)];
    const check = () => {
      for (const text of texts) expect(textKey(text)).toEqual({ key: fastHashKey(text), id: fastHash(text) });
      expect(textKey(null)).toEqual(textKey(""));
    };
    check();
    // More texts than are remembered: the earlier ones are let go, and worked out again.
    for (let i = 0; i <= RECENT_KEYS_LIMIT; i++) textKey(`filler${i}`);
    // The loop adds one text more than the limit, so the map has been cleared and these entries
    // are built afresh.
    check();
  });
});

// Ids of stored records: a 64-bit FNV-1a hash of the record's key text, and the sortable key text the
// IndexedDB store uses for it. The hash runs on four 16-bit limbs in plain numbers (BigInt arithmetic
// per character is several times slower, and a box of map features hashes thousands of ids at once).

const SIGN_BIT = 0x8000000000000000n;

/** FNV-1a 64 of the text's UTF-16 code units, high byte first, as four 16-bit limbs (low first). */
function fnv1a64Limbs(text: string): [number, number, number, number] {
  // offset basis 0xcbf29ce484222325
  let h0 = 0x2325;
  let h1 = 0x8422;
  let h2 = 0x9ce4;
  let h3 = 0xcbf2;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    for (let step = 0; step < 2; step++) {
      h0 ^= step === 0 ? unit >>> 8 : unit & 0xff;
      // hash × 0x100000001b3 mod 2^64 = hash × 0x1b3 + (hash << 40)
      const t0 = h0 * 0x1b3;
      const t1 = h1 * 0x1b3 + (t0 >>> 16);
      const t2 = h2 * 0x1b3 + (t1 >>> 16) + ((h0 & 0xff) << 8);
      const t3 = h3 * 0x1b3 + (t2 >>> 16) + (h0 >>> 8) + ((h1 & 0xff) << 8);
      h0 = t0 & 0xffff;
      h1 = t1 & 0xffff;
      h2 = t2 & 0xffff;
      h3 = t3 & 0xffff;
    }
  }
  return [h0, h1, h2, h3];
}

const hex4 = (limb: number): string => limb.toString(16).padStart(4, "0");

/**
 * The signed 64-bit id of a text: FNV-1a over its UTF-16 code units, two bytes per unit, high byte
 * first. An absent text hashes like the empty text.
 */
export function fastHash(text: string | null | undefined): bigint {
  const [h0, h1, h2, h3] = fnv1a64Limbs(text ?? "");
  return BigInt.asIntN(64, (BigInt(h3) << 48n) | (BigInt(h2) << 32n) | (BigInt(h1) << 16n) | BigInt(h0));
}

/** The storage key of the id of a text: `dbIdToKey(fastHash(text))`, without BigInt arithmetic. */
export function fastHashKey(text: string | null | undefined): string {
  const [h0, h1, h2, h3] = fnv1a64Limbs(text ?? "");
  return hex4(h3 ^ 0x8000) + hex4(h2) + hex4(h1) + hex4(h0);
}

/**
 * The storage key of a signed 64-bit id: 16 hex digits of its two's-complement bits with the sign bit
 * flipped, so that the text order of keys is the signed order of ids.
 */
export function dbIdToKey(id: bigint): string {
  return (BigInt.asUintN(64, id) ^ SIGN_BIT).toString(16).padStart(16, "0");
}

/** The signed 64-bit id of a storage key made by `dbIdToKey`. */
export function dbIdFromKey(key: string): bigint {
  if (!/^[0-9a-f]{16}$/.test(key)) throw new Error(`Invalid record key: ${key}`);
  return dbIdFromKnownKey(key);
}

/** A text's storage key (`fastHashKey`) and the id it stands for. */
export interface TextKey {
  key: string;
  id: bigint;
}

/** The keys of the texts hashed lately: the map's features come again with every box over them. */
const recentKeys = new Map<string, TextKey>();
/** Past this many texts the remembered keys are let go as a whole. */
export const RECENT_KEYS_LIMIT = 50_000;

/** `fastHashKey` of a text and its id, worked out once for each of the texts seen lately. */
export function textKey(text: string | null | undefined): TextKey {
  const t = text ?? "";
  let known = recentKeys.get(t);
  if (!known) {
    const key = fastHashKey(t);
    known = { key, id: dbIdFromKnownKey(key) };
    if (recentKeys.size >= RECENT_KEYS_LIMIT) recentKeys.clear();
    recentKeys.set(t, known);
  }
  return known;
}

/** `dbIdFromKey` of a key this module has just made (`fastHashKey`, `dbIdToKey`), unchecked. */
export function dbIdFromKnownKey(key: string): bigint {
  return BigInt.asIntN(64, BigInt("0x" + key) ^ SIGN_BIT);
}

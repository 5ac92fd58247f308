// Ids of stored records: a 64-bit FNV-1a hash of the record's key text, and the sortable key text the
// IndexedDB store uses for it.

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK_64 = 0xffffffffffffffffn;
const SIGN_BIT = 0x8000000000000000n;

/**
 * The signed 64-bit id of a text: FNV-1a over its UTF-16 code units, two bytes per unit, high byte
 * first. An absent text hashes like the empty text.
 */
export function fastHash(text: string | null | undefined): bigint {
  const value = text ?? "";
  let hash = FNV_OFFSET;
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    hash ^= BigInt(unit >> 8);
    hash = (hash * FNV_PRIME) & MASK_64;
    hash ^= BigInt(unit & 0xff);
    hash = (hash * FNV_PRIME) & MASK_64;
  }
  return BigInt.asIntN(64, hash);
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
  return BigInt.asIntN(64, BigInt("0x" + key) ^ SIGN_BIT);
}

// A map icon downloaded by the map (collection "IconDBModel", keyed by `name`).

export interface IconDBModel {
  /** Signed 64-bit id, the hash of `name`; set by the database when the record is stored. */
  readonly dbID?: bigint;
  /** The image bytes in standard Base64 with padding. */
  readonly byteData: string | null;
  /** The icon's name as the map features name it. */
  readonly name: string | null;
  /** The address the bytes were downloaded from. */
  readonly url: string | null;
}

export const ICON_PROPERTIES = ["byteData", "hashCode", "name", "url"] as const;

/** Two icons are equal when both name and address are. */
export function iconsEqual(a: IconDBModel, b: IconDBModel): boolean {
  return a.name === b.name && a.url === b.url;
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Standard Base64 (with padding) of some bytes, as `byteData` keeps them. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The icon's bytes, or an error when it has none or they are not valid Base64. */
export function iconBytes(icon: IconDBModel): Uint8Array {
  if (icon.byteData == null) throw new Error(`Icon ${icon.name ?? ""} has no image data`);
  return base64ToBytes(icon.byteData);
}

/** JSON form: "name", "url" and "byte_data" with the decoded bytes. */
export function iconToJson(icon: IconDBModel): {
  name: string | null;
  url: string | null;
  byte_data: Uint8Array;
} {
  return { name: icon.name, url: icon.url, byte_data: iconBytes(icon) };
}

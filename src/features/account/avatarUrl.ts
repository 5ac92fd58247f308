// The avatar image of a profile: the avatar service's address of the MD5 digest of the lower-cased
// username ("noimage" without one), so that letter case never changes the picture.
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { config } from "../../config";
import type { UserProfile } from "../../models/UserProfile";

export function avatarUrl(profile: UserProfile | undefined, base: string = config.avatarImageBase): string {
  const username = profile?.username;
  const digest = username == null ? "noimage" : bytesToHex(md5(utf8ToBytes(username.toLowerCase())));
  return `${base}${digest}.png?set=set4&size=200x200&bgset=bg1`;
}

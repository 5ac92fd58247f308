// The secure storage of the running platform: the plugin's keychain/keystore on phones, encrypted
// IndexedDB values in the browser.

import { Capacitor } from "@capacitor/core";
import { CapacitorSecureStorage } from "./CapacitorSecureStorage";
import type { SecureStorage } from "./SecureStorage";
import { WebSecureStorage } from "./WebSecureStorage";

export type { SecureStorage } from "./SecureStorage";

let platformStorage: SecureStorage | undefined;

export function platformSecureStorage(): SecureStorage {
  platformStorage ??= Capacitor.isNativePlatform() ? new CapacitorSecureStorage() : new WebSecureStorage();
  return platformStorage;
}

// The secure storage of the running platform: the plugin's keychain/keystore on phones, encrypted
// IndexedDB values in the browser.

import { platformChoice } from "../../lib/platformChoice";
import { Capacitor } from "@capacitor/core";
import { CapacitorSecureStorage } from "./CapacitorSecureStorage";
import type { SecureStorage } from "./SecureStorage";
import { WebSecureStorage } from "./WebSecureStorage";

export type { SecureStorage } from "./SecureStorage";

const choice = platformChoice<SecureStorage>(() =>
  Capacitor.isNativePlatform() ? new CapacitorSecureStorage() : new WebSecureStorage(),
);

export const platformSecureStorage = choice.get;

/** Puts another implementation in place (tests); undefined restores the platform's. */
export const setPlatformSecureStorage = choice.set;

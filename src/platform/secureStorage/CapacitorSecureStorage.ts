// Secure storage on phones: the platform's keychain or keystore through the secure-storage plugin,
// with its default options.

import { SecureStorage as plugin } from "@aparajita/capacitor-secure-storage";
import type { SecureStorage } from "./SecureStorage";

export class CapacitorSecureStorage implements SecureStorage {
  async read(key: string): Promise<string | undefined> {
    return (await plugin.getItem(key)) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await plugin.removeItem(key);
  }
}

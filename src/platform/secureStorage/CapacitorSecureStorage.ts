// Secure storage on phones: the platform's keychain or keystore through the secure-storage plugin,
// with its default options. A value the plugin finds but cannot read ("invalidData": its key is gone,
// the item is damaged) counts as absent and is removed, so the app starts as on a fresh install.

import { SecureStorage as plugin, StorageErrorType } from "@aparajita/capacitor-secure-storage";
import type { SecureStorage } from "./SecureStorage";

export class CapacitorSecureStorage implements SecureStorage {
  async read(key: string): Promise<string | undefined> {
    try {
      return (await plugin.getItem(key)) ?? undefined;
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code !== StorageErrorType.invalidData) throw error;
      console.warn(`The stored value "${key}" cannot be read; it counts as absent`, error);
      await plugin.removeItem(key);
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await plugin.removeItem(key);
  }
}

// Preferences kept in memory (tests).
import type { PreferencesStore } from "./PreferencesStore";

/**
 * Values last only as long as the object. The map is public, so a test can fill or read it
 * directly, and a missing key answers undefined.
 */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

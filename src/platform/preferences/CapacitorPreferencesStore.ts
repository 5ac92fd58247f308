// Preferences through @capacitor/preferences: the native store on phones, localStorage in the browser.
import { Preferences } from "@capacitor/preferences";
import type { PreferencesStore } from "./PreferencesStore";

export class CapacitorPreferencesStore implements PreferencesStore {
  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

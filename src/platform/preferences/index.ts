// The preferences store of the running platform (the plugin brings its own browser implementation).
import type { PreferencesStore } from "./PreferencesStore";
import { CapacitorPreferencesStore } from "./CapacitorPreferencesStore";

export type { PreferencesStore } from "./PreferencesStore";

let platformStore: PreferencesStore | undefined;

export function preferencesStore(): PreferencesStore {
  platformStore ??= new CapacitorPreferencesStore();
  return platformStore;
}

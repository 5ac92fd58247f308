// The preferences store of the running platform (the plugin brings its own browser implementation).
import { platformChoice } from "../../lib/platformChoice";
import type { PreferencesStore } from "./PreferencesStore";
import { CapacitorPreferencesStore } from "./CapacitorPreferencesStore";

export type { PreferencesStore } from "./PreferencesStore";

const choice = platformChoice<PreferencesStore>(() => new CapacitorPreferencesStore());

export const preferencesStore = choice.get;

/** Puts another implementation in place (tests); undefined restores the platform's. */
export const setPreferencesStore = choice.set;

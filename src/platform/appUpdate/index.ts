// The store-version checker of the platform the app runs on.
import { platformChoice } from "../../lib/platformChoice";
import { Capacitor } from "@capacitor/core";
import { CapacitorStoreVersionChecker } from "./CapacitorStoreVersionChecker";
import type { StoreVersionChecker } from "./StoreVersionChecker";
import { WebStoreVersionChecker } from "./WebStoreVersionChecker";

export type { StoreVersionChecker, StoreVersionStatus } from "./StoreVersionChecker";
export { isNewerVersion, updateAvailable } from "./StoreVersionChecker";

const choice = platformChoice<StoreVersionChecker>(() =>
  Capacitor.isNativePlatform() ? new CapacitorStoreVersionChecker() : new WebStoreVersionChecker(),
);

export const storeVersionChecker = choice.get;

/** Puts another implementation in place (tests); undefined restores the platform's. */
export const setStoreVersionChecker = choice.set;

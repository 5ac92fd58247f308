// The store-version checker of the platform the app runs on.
import { Capacitor } from "@capacitor/core";
import { CapacitorStoreVersionChecker } from "./CapacitorStoreVersionChecker";
import type { StoreVersionChecker } from "./StoreVersionChecker";
import { WebStoreVersionChecker } from "./WebStoreVersionChecker";

export type { StoreVersionChecker, StoreVersionStatus } from "./StoreVersionChecker";
export { isNewerVersion, updateAvailable } from "./StoreVersionChecker";

let shared: StoreVersionChecker | undefined;

export function storeVersionChecker(): StoreVersionChecker {
  shared ??= Capacitor.isNativePlatform() ? new CapacitorStoreVersionChecker() : new WebStoreVersionChecker();
  return shared;
}

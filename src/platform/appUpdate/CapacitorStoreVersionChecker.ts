// The store-version check on phones through the app-update plugin, which asks the store of the
// platform it runs on: Google Play on Android, the App Store on iOS.
import { Capacitor } from "@capacitor/core";
import { AppUpdate } from "@capawesome/capacitor-app-update";
import type { StoreVersionChecker, StoreVersionStatus } from "./StoreVersionChecker";

export class CapacitorStoreVersionChecker implements StoreVersionChecker {
  async getVersionStatus(): Promise<StoreVersionStatus> {
    const info = await AppUpdate.getAppUpdateInfo();
    if (Capacitor.getPlatform() === "android" && !info.availableVersionName) {
      // Play gives the store's build number only: compare build numbers.
      return {
        localVersion: info.currentVersionCode,
        storeVersion: info.availableVersionCode,
        canOpenStore: true,
      };
    }
    return {
      localVersion: info.currentVersionName,
      storeVersion: info.availableVersionName,
      canOpenStore: true,
    };
  }

  async openStore(): Promise<void> {
    await AppUpdate.openAppStore();
  }
}

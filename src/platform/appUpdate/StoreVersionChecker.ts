// The store-version check of the update gate: the installed version against the version that the app
// store of the platform the app runs on lists for it, and the opener of that store's page.

export interface StoreVersionStatus {
  /** The installed version. */
  localVersion: string;
  /** The store's version; absent when the store gives none. */
  storeVersion?: string;
  /** Whether `openStore` can show the app's store page. */
  canOpenStore: boolean;
}

export interface StoreVersionChecker {
  /** Fails when the store cannot be asked. */
  getVersionStatus(): Promise<StoreVersionStatus>;
  /** Hands the store page over to the platform; completes as soon as it has. */
  openStore(): Promise<void>;
}

function parts(version: string): number[] {
  return (version.match(/\d+/g) ?? []).map((p) => Number(p));
}

/** Whether the store's version is newer than the installed one, comparing dotted numbers part by part. */
export function isNewerVersion(storeVersion: string | undefined, localVersion: string): boolean {
  if (storeVersion === undefined || storeVersion.trim() === "") return false;
  const store = parts(storeVersion);
  const local = parts(localVersion);
  if (store.length === 0) return false;
  for (let i = 0; i < Math.max(store.length, local.length); i++) {
    const s = store[i] ?? 0;
    const l = local[i] ?? 0;
    if (s !== l) return s > l;
  }
  return false;
}

/** Whether the status asks for an update: the store version (the installed one when absent) is newer. */
export function updateAvailable(status: StoreVersionStatus): boolean {
  return isNewerVersion(status.storeVersion ?? status.localVersion, status.localVersion);
}

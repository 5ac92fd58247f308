// The store-version check of the browser build. A browser has no app store: the version to compare with
// is the one the demo backend lists at "/__demo/store-version" ({"version": text or null}), so that the
// update dialog can be seen and tested. There is no store page to open.
import { config } from "../../config";
import type { StoreVersionChecker, StoreVersionStatus } from "./StoreVersionChecker";

const CHECK_TIMEOUT_MS = 10_000;

export class WebStoreVersionChecker implements StoreVersionChecker {
  constructor(
    private readonly origin: string = config.backendOrigin,
    private readonly localVersion: string = config.appVersion,
    private readonly doFetch: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async getVersionStatus(): Promise<StoreVersionStatus> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), CHECK_TIMEOUT_MS);
    try {
      const response = await this.doFetch(`${this.origin}/__demo/store-version`, {
        credentials: "omit",
        signal: controller.signal,
      });
      if (response.status !== 200) throw new Error(`Store version check answered ${response.status}`);
      const body = (await response.json()) as { version?: unknown } | null;
      const version = body && typeof body === "object" ? body.version : undefined;
      return {
        localVersion: this.localVersion,
        storeVersion: typeof version === "string" && version.trim() !== "" ? version.trim() : undefined,
        canOpenStore: false,
      };
    } finally {
      clearTimeout(timer);
    }
  }

  async openStore(): Promise<void> {}
}

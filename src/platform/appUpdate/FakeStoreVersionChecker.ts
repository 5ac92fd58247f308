// A store-version checker for tests: answers what the test sets, counts checks and store openings.
import type { StoreVersionChecker, StoreVersionStatus } from "./StoreVersionChecker";

export class FakeStoreVersionChecker implements StoreVersionChecker {
  status: StoreVersionStatus | Error = { localVersion: "1.0.0", canOpenStore: true };
  checks = 0;
  storeOpenings = 0;

  async getVersionStatus(): Promise<StoreVersionStatus> {
    this.checks++;
    if (this.status instanceof Error) throw this.status;
    return this.status;
  }

  async openStore(): Promise<void> {
    this.storeOpenings++;
  }
}

// An orientation lock for tests: counts its calls and can be made to refuse.
import type { OrientationLock } from "./OrientationLock";

export class FakeOrientationLock implements OrientationLock {
  locks = 0;
  refuse = false;

  async lockPortrait(): Promise<void> {
    this.locks++;
    if (this.refuse) throw new Error("The orientation cannot be locked here");
  }
}

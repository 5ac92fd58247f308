// Browsers lock the orientation only in full screen (and desktop browsers not at all); where the lock
// is missing this does nothing, and a refused lock fails as the browser says.
import type { OrientationLock } from "./OrientationLock";

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export class WebOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    const orientation = (globalThis as { screen?: Screen }).screen?.orientation as
      LockableOrientation | undefined;
    await orientation?.lock?.("portrait");
  }
}

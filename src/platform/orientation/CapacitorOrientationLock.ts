// The orientation lock on phones through the screen-orientation plugin. Its "portrait" is upright
// portrait on both platforms (it offers no lock to portrait up and down together); the native projects
// allow both portraits and no landscape, so the lock only narrows that to upright.
import { ScreenOrientation } from "@capacitor/screen-orientation";
import type { OrientationLock } from "./OrientationLock";

export class CapacitorOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: "portrait" });
  }
}

// Portrait only. The platform's lock is asked at start and not waited for; where it is refused (a
// desktop browser, a page not in full screen) the layout stays portrait-first anyway.
import { orientationLock } from "../platform/orientation";

export async function lockPortrait(): Promise<void> {
  try {
    await orientationLock().lockPortrait();
  } catch {
    // Not allowed here.
  }
}

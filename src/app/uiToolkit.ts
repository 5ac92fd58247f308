// The UI toolkit's binding: Ionic's React components with their elements. It is a chunk of its own,
// which the screens' loader evaluates before the screens' chunk, each in a task of its own.
import { setupIonicReact } from "@ionic/react";

let ionicReady = false;

/** Sets up the toolkit once: Material look, animations on. */
export function setupIonic(): void {
  if (ionicReady) return;
  setupIonicReact({ mode: "md", animated: true });
  ionicReady = true;
}

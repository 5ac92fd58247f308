// The program's entry: starts loading the map engine and its workers, the screens and start-up, each a
// chunk of its own evaluated in a task of its own, then runs start-up with the app theme.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "./app/theme/theme.css";
import { loadAppShell } from "./app/appShellLoader";
import { APP_THEME } from "./app/theme/appTheme";
import { preloadMapEngine } from "./features/map/mapEngine";

async function main(): Promise<void> {
  preloadMapEngine();
  // Asked for now, so that it downloads beside start-up; start-up's steps that need it wait for it.
  loadAppShell().catch(() => undefined);
  const [{ appEnvironment }, { startApp }] = await Promise.all([
    import("./app/appEnvironment"),
    import("./app/startup"),
  ]);
  await startApp(appEnvironment(APP_THEME));
}

main().catch((error: unknown) => console.error("Start-up failed", error));

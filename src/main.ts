// The program's entry: starts loading the map engine and its workers, then start-up's own chunk, which
// runs with the app theme. The screens are a chunk of their own that start-up asks for as it begins,
// after its own code has run: each of the three is evaluated in a task of its own.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "./app/theme/theme.css";
import { APP_THEME } from "./app/theme/appTheme";
import { preloadMapEngine } from "./features/map/mapEngine";

async function main(): Promise<void> {
  preloadMapEngine();
  const [{ appEnvironment }, { startApp }] = await Promise.all([
    import("./app/appEnvironment"),
    import("./app/startup"),
  ]);
  await startApp(appEnvironment(APP_THEME));
}

main().catch((error: unknown) => console.error("Start-up failed", error));

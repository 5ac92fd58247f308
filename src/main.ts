// The program's entry: starts loading the map engine and its workers, then the app with its theme.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "./app/theme/theme.css";
import { appEnvironment } from "./app/appEnvironment";
import { startApp } from "./app/startup";
import { APP_THEME } from "./app/theme/appTheme";
import { preloadMapEngine } from "./features/map/mapEngine";

function main(): void {
  preloadMapEngine();
  startApp(appEnvironment(APP_THEME)).catch((error: unknown) => console.error("Start-up failed", error));
}

main();

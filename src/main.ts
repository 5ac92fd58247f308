// The program's entry: builds the theme and starts the app.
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
import { buildAppTheme } from "./app/theme/buildAppTheme";

function main(): void {
  const theme = buildAppTheme();
  startApp(appEnvironment(theme)).catch((error: unknown) => console.error("Start-up failed", error));
}

main();

// The program's entry: starts loading the map engine and its workers, then start-up's own code, which
// runs with the app theme. That code is two chunks, which the page preloads with itself (see
// vite.config.ts) and the entry imports one after the other, so that each is evaluated in a task of its
// own: start-up's steps with the records they read, then the services they drive; start-up itself
// begins in a task of its own after them. The screens are a chunk of their own that start-up asks for
// as it begins, evaluated in a task of its own too.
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
import { nextTask } from "./lib/nextTask";

async function main(): Promise<void> {
  preloadMapEngine();
  const { startApp } = await import("./app/startup");
  const { appEnvironment } = await import("./app/appEnvironment");
  await nextTask();
  await startApp(appEnvironment(APP_THEME));
}

main().catch((error: unknown) => console.error("Start-up failed", error));

// The screens' side of start-up: the UI toolkit, the translations component, the dialog builders, the
// features' pages and sheets, the start-up failure screen and the root view. It is a chunk of its own,
// asked for as start-up begins: it is evaluated in a task of its own while start-up's first requests
// are on their way, rather than inside the start chunk's evaluation. Nothing can show a screen before
// it has loaded (no dialog shows before the root view).
import i18next, { type i18n } from "i18next";
import { startTransition } from "react";
import { createRoot, type Root } from "react-dom/client";
import { installAccountPages } from "../features/account/installAccountPages";
import { installDiscoverSheets } from "../features/map/installDiscoverSheets";
import { installRentalSheets } from "../features/rental/installRentalSheets";
import { serviceLocator } from "../lib/serviceLocator";
import { DialogPresenter } from "../ui/dialogs/DialogPresenter";
import { registerDialogBuilders } from "../ui/dialogs/registerDialogBuilders";
import { ErrorBoundary } from "../ui/ErrorBoundary";
import { ModalSheetService } from "../ui/ModalSheetService";
import { setToastPresenter } from "../ui/notice/SnackbarPresenter";
import { presentToast } from "../ui/notice/toastNotice";
import { AppNavigator } from "../ui/navigation/AppNavigator";
import { AppRoot } from "./AppRoot";
import { BrowserHistory } from "./navigation/BrowserHistory";
import type { RemoteTranslationLoader } from "./i18n/RemoteTranslationLoader";
import { initTranslations, type SupportedLanguage } from "./i18n/translations";
import { installPaymentFeatures } from "./installPaymentFeatures";
import { StartupFailureView } from "./StartupFailureView";
import { setupIonic } from "./uiToolkit";
import type { AppTheme } from "./theme/appTheme";

export { setupIonic };

/** The features' pages and sheets, handed to the home page and the map, and the notices' toast. */
export function installFeatures(): void {
  setToastPresenter(presentToast);
  installRentalSheets();
  installAccountPages();
  installDiscoverSheets();
  installPaymentFeatures();
}

/** The builders of the app's dialogs, with the navigation their buttons use. */
export function installDialogBuilders(): void {
  registerDialogBuilders(serviceLocator.get(DialogPresenter), {
    back: (result) => serviceLocator.get(AppNavigator).back(result),
    push: (name) => serviceLocator.get(AppNavigator).push(name),
    showLoginSheet: async () => {
      const { LoginView } = await import("../session/LoginView");
      return serviceLocator.get(ModalSheetService).showSheet(<LoginView />, { expand: true });
    },
  });
}

/** Starts the translations component with the language's tables; i18next as it is when they fail. */
export async function loadTranslations(
  language: SupportedLanguage,
  loader: RemoteTranslationLoader,
): Promise<{ instance: i18n; started: boolean }> {
  try {
    return { instance: await initTranslations({ language, loader }), started: true };
  } catch (error) {
    console.warn("Translations could not be loaded", error);
    return { instance: i18next, started: false };
  }
}

let root: Root | undefined;
/** The navigator's connection to the browser's history: made once, for the life of the page. */
let historyConnected = false;

function mountRoot(): Root {
  root ??= createRoot(document.getElementById("root")!);
  return root;
}

/** Shows the start-up failure screen; completes when the rider asks for a retry. */
export function showStartupFailure(): Promise<void> {
  return new Promise<void>((resolve) => {
    mountRoot().render(<StartupFailureView onRetry={async () => resolve()} />);
  });
}

/**
 * Shows the root view with the theme and the started translations. Its first render is a transition,
 * which React renders in slices that let the browser run between them, rather than in one long task;
 * the page's splash stays until it is done. The navigator takes the address the app was opened at
 * (home, with the address's page over it) before that render: home's page is then part of it, rather
 * than of a second render that a route change right after the first commit would make at once, in
 * one piece.
 */
export function showAppRoot(theme: AppTheme, translations: i18n): void {
  const root = mountRoot();
  if (!historyConnected) {
    new BrowserHistory(serviceLocator.get(AppNavigator)).connect();
    historyConnected = true;
  }
  startTransition(() =>
    root.render(
      <ErrorBoundary fallback={<StartupFailureView onRetry={async () => window.location.reload()} />}>
        <AppRoot
          theme={theme}
          navigator={serviceLocator.get(AppNavigator)}
          sheets={serviceLocator.get(ModalSheetService)}
          translations={translations}
        />
      </ErrorBoundary>,
    ),
  );
}

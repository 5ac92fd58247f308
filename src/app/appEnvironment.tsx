// The running app's start-up environment: binds each start-up step to the real services.
import i18next from "i18next";
import { createRoot, type Root } from "react-dom/client";
import { crashReporter } from "../platform/crashReporter";
import { packageInfoService } from "../platform/packageInfo";
import { preferencesStore } from "../platform/preferences";
import { deviceRegionService } from "../platform/region";
import { BackendApi } from "../services/api/BackendApi";
import { installRentalSheets } from "../features/rental/installRentalSheets";
import { installAccountPages } from "../features/account/installAccountPages";
import { installDiscoverSheets } from "../features/map/installDiscoverSheets";
import { RequestContext } from "../services/api/RequestContext";
import { openLocalDatabase } from "../services/store/LocalDatabase";
import { SecureStorageService } from "../services/store/SecureStorageService";
import { AppSettingsService } from "../session/AppSettingsService";
import { SessionService } from "../session/SessionService";
import { DialogPresenter } from "../ui/dialogs/DialogPresenter";
import { registerDialogBuilders } from "../ui/dialogs/registerDialogBuilders";
import { showApiErrorDialog } from "../ui/dialogs/showApiErrorDialog";
import type { ApiError } from "../ui/dialogs/apiError";
import { ErrorBoundary } from "../ui/ErrorBoundary";
import { ModalSheetService } from "../ui/ModalSheetService";
import { AppNavigator } from "../ui/navigation/AppNavigator";
import { AppRoot, setupIonic } from "./AppRoot";
import { configureCardProvider } from "../platform/cardProvider";
import { installPaymentFeatures } from "./installPaymentFeatures";
import { configureCrashReporting, reportServerError } from "./crashReporting";
import { RemoteTranslationLoader } from "./i18n/RemoteTranslationLoader";
import {
  initTranslations,
  SAVED_LOCALE_KEY,
  startLanguage,
  type SupportedLanguage,
} from "./i18n/translations";
import { serviceLocator } from "../lib/serviceLocator";
import { registerAppServices, sessionTokenHolder } from "./registerAppServices";
import { STARTUP_TIME_LIMIT_MS, withinTimeLimit } from "./startup";
import { StartupFailureView } from "./StartupFailureView";
import type { StartupEnvironment } from "./startupEnvironment";
import type { AppTheme } from "./theme/appTheme";

/**
 * Uses the platform's generator where there is one; browsers offer randomUUID only in secure
 * contexts, so elsewhere a version 4 UUID is built from 16 random bytes.
 */
function uuidV4(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // The high half of byte 6 must hold the version, 4, and the top two bits of byte 8 the variant,
  // binary 10; the other 122 bits stay random. For example, 0xab in byte 6 becomes 0x4b, and 0xff
  // in byte 8 becomes 0xbf.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  // Without the padding a byte below 16 would give one digit (5 must become "05"), and the string
  // would fall short of the 32 digits that the slices below count on.
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A link into the app at another path than "/" opens home first and then that page on top of it, so
 * that back leads home. Pages that need an argument cannot be opened from a link.
 */
export function appEnvironment(theme: AppTheme): StartupEnvironment {
  // Shared by the failure screen and the app: React wants one root per container, so whichever is
  // rendered later replaces the other in the same root.
  let root: Root | undefined;
  const mountRoot = (): Root => {
    root ??= createRoot(document.getElementById("root")!);
    return root;
  };
  // Translations that do not come in time fall back to the built-in English table.
  const loader = new RemoteTranslationLoader((suffix) =>
    withinTimeLimit(BackendApi.utils.fetchStrings(suffix), STARTUP_TIME_LIMIT_MS, "The translations"),
  );
  // Turns true only after initTranslations has succeeded, so the failure screen knows whether it
  // still has to load its texts.
  let translationsStarted = false;
  // Does not reject: a failure is logged and answered with the global i18next as it stands, and
  // the flag stays false, so that a later failure screen tries the load again.
  const loadTranslations = async (language: SupportedLanguage) => {
    try {
      const instance = await initTranslations({ language, loader });
      translationsStarted = true;
      return instance;
    } catch (error) {
      console.warn("Translations could not be loaded", error);
      return i18next;
    }
  };

  // The service locator is asked inside the callbacks, not while this object is built, so the
  // environment can be made before registerServices has run.
  return {
    ensureUiBinding: () => setupIonic(),
    chooseLanguage: async () => {
      let saved: string | undefined;
      try {
        // An unreadable preference counts as no saved language, so that a storage failure does not
        // stop start-up; the device's language then decides.
        saved = await preferencesStore().get(SAVED_LOCALE_KEY);
      } catch {
        saved = undefined;
      }
      // A saved language wins over the device's: "de-DE" with "it" saved gives "it", and "de-DE"
      // with nothing saved gives "en".
      return startLanguage(globalThis.navigator?.language, saved);
    },
    registerServices: () => {
      registerAppServices();
      installRentalSheets();
      installAccountPages();
      installDiscoverSheets();
      installPaymentFeatures();
    },
    registerDialogBuilders: () =>
      registerDialogBuilders(serviceLocator.get(DialogPresenter), {
        // The presenter is looked up when this step runs, but the navigator and the sheet service
        // only when a dialog calls one of these functions.
        back: (result) => serviceLocator.get(AppNavigator).back(result),
        push: (name) => serviceLocator.get(AppNavigator).push(name),
        showLoginSheet: async () => {
          const { LoginView } = await import("../session/LoginView");
          return serviceLocator.get(ModalSheetService).showSheet(<LoginView />, { expand: true });
        },
      }),
    openLocalDatabase: () => openLocalDatabase(),
    // The store is handed out only after ensureDatabaseKey has completed; if that rejects, the
    // caller gets the rejection and no store.
    makeSecureStore: async () => {
      const store = new SecureStorageService(sessionTokenHolder);
      await store.ensureDatabaseKey();
      return store;
    },
    packageInfo: packageInfoService(),
    // A function rather than the instance itself, so that the static field is read at each call.
    context: () => RequestContext.instance,
    onApiError: (error: ApiError) => showApiErrorDialog(error, serviceLocator.get(DialogPresenter)),
    onServerError: reportServerError,
    fetchAppRecord: (bundleId) => new BackendApi().fetchAppRecord(bundleId),
    newUuid: uuidV4,
    loadSettings: () => serviceLocator.get(AppSettingsService).loadSettings(),
    currentSettings: () => serviceLocator.get(AppSettingsService).settings,
    restoreSession: () => serviceLocator.get(SessionService).restoreSession(),
    configureCardProvider: (key) => configureCardProvider(key),
    // Stays pending until the rider asks for a retry, so a caller that awaits it resumes at that
    // moment. Start-up may have failed before any translations were loaded, hence the load first.
    showStartupFailure: async (language) => {
      if (!translationsStarted) await loadTranslations(language);
      await new Promise<void>((resolve) => {
        // Retrying only resolves the promise; the failure view stays on the page until something
        // else is rendered into the root.
        mountRoot().render(<StartupFailureView onRetry={async () => resolve()} />);
      });
    },
    // The lookup's result is dropped, but it is still awaited, so its failure reaches the caller.
    lookupRegion: async () => void (await deviceRegionService().lookup()),
    runWithCrashReporter: (runApp) =>
      crashReporter().init(configureCrashReporting(), () => {
        // Nothing awaits runApp here, so without this catch its failure would be an unhandled
        // rejection.
        runApp().catch((error: unknown) => console.error("The app could not be shown", error));
      }),
    runAppRoot: async (language) => {
      // Loads again even when the failure screen already did. If that fails, the app is still
      // rendered, with i18next as it is.
      const translations = await loadTranslations(language);
      // Unlike the start-up failure screen, whose retry lets start-up go on, the fallback for a
      // render error reloads the whole page.
      mountRoot().render(
        <ErrorBoundary fallback={<StartupFailureView onRetry={async () => window.location.reload()} />}>
          <AppRoot
            theme={theme}
            navigator={serviceLocator.get(AppNavigator)}
            sheets={serviceLocator.get(ModalSheetService)}
            translations={translations}
          />
        </ErrorBoundary>,
      );
    },
  };
}

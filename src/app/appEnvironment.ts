// The running app's start-up environment: binds each start-up step to the real services. The screens
// (the UI toolkit, the dialogs, the features' pages, the failure screen and the root view) are a chunk of
// their own (appShell.tsx), which the steps that need it wait for.
import { crashReporter } from "../platform/crashReporter";
import { packageInfoService } from "../platform/packageInfo";
import { preferencesStore } from "../platform/preferences";
import { deviceRegionService } from "../platform/region";
import { BackendApi } from "../services/api/BackendApi";
import { RequestContext } from "../services/api/RequestContext";
import { openLocalDatabase } from "../services/store/LocalDatabase";
import { SecureStorageService } from "../services/store/SecureStorageService";
import { AppSettingsService } from "../session/AppSettingsService";
import { SessionService } from "../session/SessionService";
import { DialogPresenter } from "../ui/dialogs/DialogPresenter";
import { showApiErrorDialog } from "../ui/dialogs/showApiErrorDialog";
import type { ApiError } from "../ui/dialogs/apiError";
import { configureCardProvider } from "../platform/cardProvider";
import { configureCrashReporting, reportServerError } from "./crashReporting";
import { RemoteTranslationLoader } from "./i18n/RemoteTranslationLoader";
import { SAVED_LOCALE_KEY, startLanguage, type SupportedLanguage } from "./i18n/translations";
import { serviceLocator } from "../lib/serviceLocator";
import { registerAppServices, sessionTokenHolder } from "./registerAppServices";
import { STARTUP_TIME_LIMIT_MS, withinTimeLimit } from "./startup";
import type { StartupEnvironment } from "./startupEnvironment";
import type { AppTheme } from "./theme/appTheme";
import { afterLoad, loadAppShell, type ShellStep } from "./appShellLoader";

type AppShell = typeof import("./appShell");

function uuidV4(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A link into the app at another path than "/" opens home first and then that page on top of it, so
 * that back leads home. Pages that need an argument cannot be opened from a link.
 */
export function appEnvironment(
  theme: AppTheme,
  loadShell: () => Promise<AppShell> = loadAppShell,
): StartupEnvironment {
  // The steps that need the screens run in order once their chunk has loaded, while start-up goes on;
  // the failure screen and the root view wait for all of them. A load that fails surfaces there.
  const withScreens = afterLoad(loadShell);
  const whenScreens = (step: ShellStep<AppShell>) =>
    void withScreens(step).catch((error: unknown) => console.error("A start-up step failed", error));
  // Translations that do not come in time fall back to the built-in English table.
  const loader = new RemoteTranslationLoader((suffix) =>
    withinTimeLimit(BackendApi.utils.fetchStrings(suffix), STARTUP_TIME_LIMIT_MS, "The translations"),
  );
  let translationsStarted = false;
  const loadTranslations = async (shell: AppShell, language: SupportedLanguage) => {
    const { instance, started } = await shell.loadTranslations(language, loader);
    translationsStarted ||= started;
    return instance;
  };

  return {
    ensureUiBinding: () => whenScreens((shell) => shell.setupIonic()),
    chooseLanguage: async () => {
      let saved: string | undefined;
      try {
        saved = await preferencesStore().get(SAVED_LOCALE_KEY);
      } catch {
        saved = undefined;
      }
      return startLanguage(globalThis.navigator?.language, saved);
    },
    registerServices: () => {
      registerAppServices();
      whenScreens((shell) => shell.installFeatures());
    },
    registerDialogBuilders: () => whenScreens((shell) => shell.installDialogBuilders()),
    openLocalDatabase: () => openLocalDatabase(),
    makeSecureStore: async () => {
      const store = new SecureStorageService(sessionTokenHolder);
      await store.ensureDatabaseKey();
      return store;
    },
    packageInfo: packageInfoService(),
    context: () => RequestContext.instance,
    onApiError: (error: ApiError) => showApiErrorDialog(error, serviceLocator.get(DialogPresenter)),
    onServerError: reportServerError,
    fetchAppRecord: (bundleId) => new BackendApi().fetchAppRecord(bundleId),
    newUuid: uuidV4,
    loadSettings: () => serviceLocator.get(AppSettingsService).loadSettings(),
    currentSettings: () => serviceLocator.get(AppSettingsService).settings,
    restoreSession: () => serviceLocator.get(SessionService).restoreSession(),
    configureCardProvider: (key) => configureCardProvider(key),
    showStartupFailure: async (language) => {
      const shell = await withScreens();
      if (!translationsStarted) await loadTranslations(shell, language);
      await shell.showStartupFailure();
    },
    lookupRegion: async () => void (await deviceRegionService().lookup()),
    runWithCrashReporter: (runApp) =>
      crashReporter().init(configureCrashReporting(), () => {
        runApp().catch((error: unknown) => console.error("The app could not be shown", error));
      }),
    runAppRoot: async (language) => {
      const shell = await withScreens();
      shell.showAppRoot(theme, await loadTranslations(shell, language));
    },
  };
}

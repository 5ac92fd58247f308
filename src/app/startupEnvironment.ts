// What start-up works with. The running app's environment (appEnvironment.tsx) binds these to the real
// services; unit tests give fakes.
import type { AppSettings } from "../models/AppSettings";
import type { PackageInfoService } from "../platform/packageInfo";
import type { ApiErrorCallback, RequestContext, ServerErrorCallback } from "../services/api/RequestContext";
import type { SessionStore } from "../services/store/SessionStore";
import type { SupportedLanguage } from "./i18n/translations";

/** The request context's identity part that start-up fills in. */
export type IdentityContext = Pick<
  RequestContext,
  | "bundleId"
  | "appName"
  | "store"
  | "onApiError"
  | "onServerError"
  | "clientId"
  | "setFleetId"
  | "setDeviceId"
>;

export interface StartupEnvironment {
  /** How long each of start-up's requests may take (default `STARTUP_TIME_LIMIT_MS`). */
  startupTimeLimitMs?: number;
  /** Step 1: the UI toolkit's binding. */
  ensureUiBinding(): void;
  /** Step 2: the language of this run (device locale, or a saved one). */
  chooseLanguage(): Promise<SupportedLanguage>;

  registerServices(): void;
  registerDialogBuilders(): void;
  openLocalDatabase(): Promise<void>;
  /** A secure store with the platform's default options, its database key ensured. */
  makeSecureStore(): Promise<SessionStore>;
  packageInfo: PackageInfoService;
  context(): IdentityContext;
  /** Installed as the request context's error-dialog callback. */
  onApiError: ApiErrorCallback;
  /** Installed as the request context's server-error callback. */
  onServerError: ServerErrorCallback;
  fetchAppRecord(bundleId: string): Promise<{ ident?: string | null }>;
  newUuid(): string;
  /** `AppSettingsService.loadSettings`; answers the settings. */
  loadSettings(): Promise<AppSettings>;
  currentSettings(): AppSettings | undefined;
  /** `SessionService.restoreSession`. */
  restoreSession(): Promise<void>;
  /** Hands the card provider its publishable key and applies its settings. */
  configureCardProvider(publishableKey: string): Promise<void>;

  /** Shows the start-up failure screen; completes when the rider asks for a retry. */
  showStartupFailure(language: SupportedLanguage): Promise<void>;
  /** Step 4: the device's region. */
  lookupRegion(): Promise<void>;
  /** Step 5: sets up the crash reporter, which then runs the app. */
  runWithCrashReporter(runApp: () => Promise<void>): Promise<void>;
  /** Loads the translations and shows the root view. */
  runAppRoot(language: SupportedLanguage): Promise<void>;
}

// The program's start-up: the UI binding, the translation component, the service and data set-up
// (`initApp`), the device region, and the crash reporter, which runs the root view. Every step is
// awaited before the next; nothing is shown before the root view, except the start-up failure screen
// when the identity or the settings cannot be loaded (it offers a retry, which goes on from the step
// that failed).
import type { AppSettings } from "../models/AppSettings";
import { STATIC_DEVICE_ID_KEY, STATIC_FLEET_ID_KEY, type SessionStore } from "../services/store/SessionStore";
import type { StartupEnvironment, IdentityContext } from "./startupEnvironment";

/** The bundle id used when the package information cannot be read. */
export const FALLBACK_BUNDLE_ID = "com.tolvek.mobility";

/** Registers the eleven process-wide services, in their fixed order (completes at once). */
export async function registerServices(env: StartupEnvironment): Promise<void> {
  env.registerServices();
}

/**
 * Fills the request context with the app's identity: bundle id and app name, the store and the two
 * callbacks, the client id from the app record (asked for with empty device and fleet ids), then the
 * stored fleet id and the stored device id (a new version-4 UUID when none is stored).
 */
export async function initRequestContext(
  bundleId: string | undefined,
  store: SessionStore,
  env: StartupEnvironment,
  appName?: string,
): Promise<void> {
  const context: IdentityContext = env.context();
  context.bundleId = bundleId;
  context.appName = appName;
  context.store = store;
  context.onApiError = env.onApiError;
  context.onServerError = env.onServerError;

  const record = await env.fetchAppRecord(bundleId ?? "");
  context.clientId = record.ident ?? "";

  const fleetId = (await store.read(STATIC_FLEET_ID_KEY)) ?? "";
  void context.setFleetId(fleetId).catch(() => undefined);

  let deviceId = (await store.read(STATIC_DEVICE_ID_KEY)) ?? "";
  if (deviceId === "") deviceId = env.newUuid();
  void context.setDeviceId(deviceId).catch(() => undefined);
}

/**
 * The bundle id (the package name) and the request context. When reading the package information or
 * anything in the context's set-up fails, the set-up runs once more with the fallback bundle id; a
 * failure of that second run reaches the caller.
 */
export async function initAppIdentity(store: SessionStore, env: StartupEnvironment): Promise<void> {
  let appName: string | undefined;
  try {
    const info = await env.packageInfo.read();
    appName = info.appName;
    await initRequestContext(info.packageName, store, env, appName);
  } catch (error) {
    console.warn("App identity set-up failed; trying again with the fallback bundle id", error);
    await initRequestContext(FALLBACK_BUNDLE_ID, store, env, appName);
  }
}

/** Which of `initApp`'s steps have completed, so that a retry goes on from the one that failed. */
export interface InitProgress {
  servicesRegistered: boolean;
  databaseOpened: boolean;
  store: SessionStore | undefined;
  identityDone: boolean;
  settingsLoaded: boolean;
  sessionRestored: boolean;
}

export function newInitProgress(): InitProgress {
  return {
    servicesRegistered: false,
    databaseOpened: false,
    store: undefined,
    identityDone: false,
    settingsLoaded: false,
    sessionRestored: false,
  };
}

/** The publishable key of the card provider: the settings' "stripe" "public_key", or "". */
export function cardProviderPublishableKey(settings: AppSettings | undefined): string {
  return settings?.stripe?.public_key ?? "";
}

/**
 * Services and data: registrations, dialog builders, the local database, the secure store, the
 * identity, the settings, the session restore, and the card provider's key (its errors dropped).
 */
export async function initApp(
  env: StartupEnvironment,
  progress: InitProgress = newInitProgress(),
): Promise<void> {
  if (!progress.servicesRegistered) {
    await registerServices(env);
    env.registerDialogBuilders();
    progress.servicesRegistered = true;
  }
  if (!progress.databaseOpened) {
    await env.openLocalDatabase();
    progress.databaseOpened = true;
  }
  if (!progress.store) progress.store = await env.makeSecureStore();
  if (!progress.identityDone) {
    await initAppIdentity(progress.store, env);
    progress.identityDone = true;
  }
  let settings: AppSettings | undefined;
  if (!progress.settingsLoaded) {
    settings = await env.loadSettings();
    progress.settingsLoaded = true;
  } else {
    settings = env.currentSettings();
  }
  if (!progress.sessionRestored) {
    await env.restoreSession();
    progress.sessionRestored = true;
  }
  try {
    await env.configureCardProvider(cardProviderPublishableKey(settings));
  } catch {
    // The app starts without a publishable key then.
  }
}

/**
 * The start-up sequence. The language is chosen before `initApp` (device locale, or a saved one), but
 * its translations are loaded by the translation wrapper just before the root view is built, so the
 * app record is the first request of the process.
 */
export async function startApp(env: StartupEnvironment): Promise<void> {
  env.ensureUiBinding();
  const language = await env.chooseLanguage();
  const progress = newInitProgress();

  const runInit = async (): Promise<boolean> => {
    try {
      await initApp(env, progress);
      return true;
    } catch (error) {
      console.error("Start-up could not finish", error);
      return false;
    }
  };

  let ready = await runInit();
  while (!ready) {
    await env.showStartupFailure(language);
    ready = await runInit();
  }

  try {
    await env.lookupRegion();
  } catch (error) {
    console.warn("Device region lookup failed", error);
  }
  await env.runWithCrashReporter(() => env.runAppRoot(language));
}

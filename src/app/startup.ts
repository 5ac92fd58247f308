// The program's start-up: the UI binding, the translation component, the service and data set-up
// (`initApp`), the device region, and the crash reporter, which runs the root view. Every step is
// awaited before the next, but for two that only the screens need: the UI binding (the screens' code
// loads beside the set-up, see appEnvironment) and the reading of a saved language, which run while
// the services and data are set up and are waited for before any screen. Until the root view shows,
// the page's own splash (logo and progress, drawn by index.html before any script runs) is on screen;
// when the identity or the settings cannot be loaded the start-up failure screen replaces it (its
// retry goes on from the step that failed).
//
// Start-up's requests have time limits of their own, seconds rather than the request core's minutes:
// the app record and the settings fail start-up when they take longer (the failure screen shows), the
// session restore goes on in the background (the rider starts with the stored session), and the
// translations fall back to the built-in English table (see appEnvironment).
import { settleWithin } from "../lib/settleWithin";
import type { AppSettings } from "../models/AppSettings";
import { isPlausibleDeviceId } from "../services/api/RequestContext";
import { STATIC_DEVICE_ID_KEY, STATIC_FLEET_ID_KEY, type SessionStore } from "../services/store/SessionStore";
import { fallbackLanguage, type SupportedLanguage } from "./i18n/translations";
import type { StartupEnvironment, IdentityContext } from "./startupEnvironment";

/** How long each of start-up's requests may take. */
export const STARTUP_TIME_LIMIT_MS = 10_000;

/** A start-up step took longer than its time limit. */
export class StartupTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not complete within ${ms / 1000} s`);
    this.name = "StartupTimeoutError";
  }
}

/** The work's outcome, or a `StartupTimeoutError` once the time limit has passed. */
export function withinTimeLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return settleWithin(work, ms, () => new StartupTimeoutError(what, ms));
}

function timeLimit(env: StartupEnvironment): number {
  return env.startupTimeLimitMs ?? STARTUP_TIME_LIMIT_MS;
}

/** The bundle id used when the package information cannot be read. */
export const FALLBACK_BUNDLE_ID = "com.tolvek.mobility";

/** Registers the eleven process-wide services, in their fixed order (completes at once). */
export async function registerServices(env: StartupEnvironment): Promise<void> {
  env.registerServices();
}

/**
 * Fills the request context with the app's identity: bundle id and app name, the two callbacks, the
 * client id from the app record (asked for with empty device and fleet ids) and the store, then the
 * stored fleet id and the stored device id (a new version-4 UUID when none is stored, or when what is stored is no device id).
 *
 * `store` may still be being made: the app record's request goes out meanwhile. It reads nothing of
 * the store (it carries no session, which is restored later, and empty ids), and the store is in the
 * context before anything is read from it; a store that cannot be made fails the set-up.
 */
export async function initRequestContext(
  bundleId: string | undefined,
  store: SessionStore | Promise<SessionStore>,
  env: StartupEnvironment,
  appName?: string,
): Promise<void> {
  const context: IdentityContext = env.context();
  context.bundleId = bundleId;
  context.appName = appName;
  context.onApiError = env.onApiError;
  context.onServerError = env.onServerError;

  const [made, record] = await Promise.all([
    Promise.resolve(store).then((made) => (context.store = made)),
    withinTimeLimit(env.fetchAppRecord(bundleId ?? ""), timeLimit(env), "The app record"),
  ]);
  context.clientId = record.ident ?? "";

  const fleetId = (await made.read(STATIC_FLEET_ID_KEY)) ?? "";
  void context.setFleetId(fleetId).catch(() => undefined);

  let deviceId = (await made.read(STATIC_DEVICE_ID_KEY)) ?? "";
  if (!isPlausibleDeviceId(deviceId)) deviceId = env.newUuid();
  void context.setDeviceId(deviceId).catch(() => undefined);
}

/** Whether the work fails (false once it has succeeded). */
const failed = (work: unknown): Promise<boolean> =>
  Promise.resolve(work).then(
    () => false,
    () => true,
  );

/**
 * The bundle id (the package name) and the request context. When reading the package information or
 * anything in the context's set-up fails, the set-up runs once more with the fallback bundle id; a
 * failure of that second run, or a store that could not be made, reaches the caller. An app record that
 * did not come in time is not asked for again here: the failure screen's retry does that.
 */
export async function initAppIdentity(
  store: SessionStore | Promise<SessionStore>,
  env: StartupEnvironment,
): Promise<void> {
  let appName: string | undefined;
  try {
    const info = await env.packageInfo.read();
    appName = info.appName;
    await initRequestContext(info.packageName, store, env, appName);
  } catch (error) {
    if (error instanceof StartupTimeoutError) throw error;
    // A store that could not be made is no matter of the bundle id.
    if (await failed(store)) throw error;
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
 * Services and data: registrations, dialog builders, the local database (opening beside the next two),
 * the secure store, the identity, the settings, the session restore, and the card provider's key (its
 * errors dropped).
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
  // The local database opens while the secure store and the identity are set up: neither needs it,
  // and the app record's round trip then hides the database's opening. Both have ended (or failed)
  // before the settings load, and nothing that reads the database runs before then.
  const database = progress.databaseOpened
    ? undefined
    : env.openLocalDatabase().then(() => {
        progress.databaseOpened = true;
      });
  // The secure store is made while the identity's first steps (the package information, the app
  // record's round trip) run: they need it only once the app record is in.
  const store = progress.store
    ? Promise.resolve(progress.store)
    : env.makeSecureStore().then((made) => (progress.store = made));
  // Its failure is taken up by the identity's set-up, which may not be waiting for it yet.
  store.catch(() => undefined);
  const identity = progress.identityDone
    ? store
    : initAppIdentity(store, env).then(() => {
        progress.identityDone = true;
      });
  const [opened, identified] = await Promise.allSettled([database, identity]);
  if (opened.status === "rejected") throw opened.reason;
  if (identified.status === "rejected") throw identified.reason;
  let settings: AppSettings | undefined;
  if (!progress.settingsLoaded) {
    settings = await withinTimeLimit(env.loadSettings(), timeLimit(env), "The settings");
    progress.settingsLoaded = true;
  } else {
    settings = env.currentSettings();
  }
  if (!progress.sessionRestored) {
    const restore = env.restoreSession();
    try {
      await withinTimeLimit(restore, timeLimit(env), "The session restore");
    } catch (error) {
      if (!(error instanceof StartupTimeoutError)) throw error;
      // The restore goes on; the rider starts with the session as restored so far.
      console.warn(error.message);
      restore.catch((late: unknown) => console.warn("The session restore failed", late));
    }
    progress.sessionRestored = true;
  }
  try {
    await env.configureCardProvider(cardProviderPublishableKey(settings));
  } catch {
    // The app starts without a publishable key then.
  }
}

/**
 * The start-up sequence. The language (device locale, or a saved one) is chosen while `initApp` runs,
 * and its translations are loaded by the translation wrapper just before the root view is built, so the
 * app record is the first request of the process.
 */
export async function startApp(env: StartupEnvironment): Promise<void> {
  env.ensureUiBinding();
  // Only the screens need the language: the saved one is read while the services and data are set up.
  const chosen = env.chooseLanguage().catch((error: unknown): SupportedLanguage => {
    console.warn("The language could not be chosen", error);
    return fallbackLanguage;
  });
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
    await env.showStartupFailure(await chosen);
    ready = await runInit();
  }

  try {
    await env.lookupRegion();
  } catch (error) {
    console.warn("Device region lookup failed", error);
  }
  const language = await chosen;
  await env.runWithCrashReporter(() => env.runAppRoot(language));
}

/*
 * Runs the start-up sequence against an in-memory environment and checks the order of its steps,
 * its retries and its time limits. Each test builds a fresh environment whose steps append to one
 * shared log, replaces the steps it is about, then runs either the whole sequence or only the
 * service and data set-up. Overrides have to be in place before the run starts, since the steps
 * are looked up on the environment as they are reached. Assertions read the log, the ids written
 * to the request context and the calls of the failure screen.
 */
import { describe, expect, it, vi } from "vitest";
import { FakePackageInfoService } from "../platform/packageInfo/FakePackageInfoService";
import { MemorySessionStore } from "../services/store/MemorySessionStore";
import { FALLBACK_BUNDLE_ID, initApp, newInitProgress, startApp } from "./startup";
import type { IdentityContext, StartupEnvironment } from "./startupEnvironment";

/**
 * Named so that the identity test can check by reference that the context received exactly these
 * two callbacks in place of its own.
 */
const showDialog = async () => {};
const reportToCrashReporter = () => {};

/**
 * The stored entries fill the store that the set-up makes, so a test chooses which ids the device
 * already has. The returned log, context, writes and store are the live objects the environment
 * works on, not snapshots.
 */
function fakeEnv(stored: Record<string, string> = {}) {
  const log: string[] = [];
  const writes: Record<string, string | undefined> = {};
  // Both ids start undefined. The app record's log line prints them as empty text, so "device=
  // fleet=" in a test shows that the request went out before either id was set.
  const context: IdentityContext & { fleetId?: string; deviceId?: string } = {
    bundleId: undefined,
    appName: undefined,
    store: new MemorySessionStore(),
    onApiError: async () => {},
    onServerError: () => {},
    clientId: "",
    // Start-up does not wait for this promise. The body has no await, so the id, the write and the
    // log entry are all in place when the call returns, which keeps the log's order fixed. It uses
    // `this`, so it must be called on the context.
    async setFleetId(id) {
      this.fleetId = id;
      writes.static_fleet_id = id;
      log.push(`setFleetId ${id}`);
    },
    async setDeviceId(id) {
      this.deviceId = id;
      writes.static_device_id = id;
      log.push(`setDeviceId ${id}`);
    },
  };
  const store = new MemorySessionStore(stored);
  const env: StartupEnvironment & { failures: Record<string, number> } = {
    failures: {},
    ensureUiBinding: () => log.push("binding"),
    // The comma expression logs the step and then answers the language, here and in the secure
    // store's step below.
    chooseLanguage: async () => (log.push("language"), "en"),
    registerServices: () => log.push("registerServices"),
    registerDialogBuilders: () => log.push("registerDialogBuilders"),
    openLocalDatabase: async () => void log.push("openLocalDatabase"),
    makeSecureStore: async () => (log.push("secureStore"), store),
    packageInfo: new FakePackageInfoService({
      packageName: "com.example.app",
      appName: "Example",
      version: "1",
    }),
    context: () => context,
    onApiError: showDialog,
    onServerError: reportToCrashReporter,
    // The line is logged before the failure is decided, so failed attempts are counted too. A
    // failure count of 1 makes the first call throw and drop the count to 0, and the second call
    // answers.
    fetchAppRecord: async (bundleId) => {
      log.push(`appRecord ${bundleId} device=${context.deviceId ?? ""} fleet=${context.fleetId ?? ""}`);
      if ((env.failures.appRecord ?? 0) > 0) {
        env.failures.appRecord--;
        throw new Error("SocketException");
      }
      return { ident: bundleId === FALLBACK_BUNDLE_ID ? "fallback-client" : "client-7" };
    },
    newUuid: () => "11111111-2222-4333-8444-555555555555",
    loadSettings: async () => {
      log.push("loadSettings");
      if ((env.failures.settings ?? 0) > 0) {
        env.failures.settings--;
        throw new Error("500");
      }
      return { stripe: { public_key: "pk_test" } };
    },
    currentSettings: () => ({ stripe: { public_key: "pk_test" } }),
    restoreSession: async () => void log.push("restoreSession"),
    // Fails on each call, so any run that reaches the root view also shows that the card
    // provider's error does not stop start-up.
    configureCardProvider: async (key) => {
      log.push(`card ${key}`);
      throw new Error("card SDK missing");
    },
    showStartupFailure: vi.fn(async () => void log.push("failureScreen")),
    lookupRegion: async () => void log.push("region"),
    // Logs before it runs the callback, so "crashReporter" comes ahead of "appRoot" in the log.
    runWithCrashReporter: async (run) => {
      log.push("crashReporter");
      await run();
    },
    runAppRoot: async () => void log.push("appRoot"),
  };
  return { env, log, context, writes, store };
}

describe("start-up", () => {
  it("sets up the identity while the local database opens, and loads the settings once both are done", async () => {
    const { env, log } = fakeEnv();
    let open!: () => void;
    // The promise stays pending until the test calls `open`, which the executor assigns as soon as
    // the step is called.
    env.openLocalDatabase = () =>
      new Promise<void>((resolve) => {
        log.push("openLocalDatabase");
        open = () => (log.push("databaseOpen"), resolve());
      });
    const started = startApp(env);
    await vi.waitFor(() => expect(log).toContain("setDeviceId 11111111-2222-4333-8444-555555555555"));
    // A timer turn lets the promise callbacks already queued run first. Without it the next check
    // could pass merely because the set-up had not got that far yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).not.toContain("loadSettings");
    open();
    await started;
    expect(log.slice(log.indexOf("openLocalDatabase"), log.indexOf("loadSettings") + 1)).toEqual([
      "openLocalDatabase",
      "secureStore",
      "appRecord com.example.app device= fleet=",
      "setFleetId ",
      "setDeviceId 11111111-2222-4333-8444-555555555555",
      "databaseOpen",
      "loadSettings",
    ]);
  });

  it("asks for the app record while the secure store is being made, and reads the ids from that store", async () => {
    // The two stores hold different fleet ids, 7 and 9, so the id that reaches the context tells
    // which store was read.
    const { env, log, context } = fakeEnv({ static_fleet_id: "7" });
    const made = new MemorySessionStore({ static_fleet_id: "9" });
    let finish!: () => void;
    env.makeSecureStore = () =>
      new Promise((resolve) => {
        log.push("secureStore");
        finish = () => resolve(made);
      });
    const started = initApp(env);
    await vi.waitFor(() => expect(log).toContain("appRecord com.example.app device= fleet="));
    await new Promise((r) => setTimeout(r, 0));
    expect(log).not.toContain("setFleetId 9");
    expect(context.store).not.toBe(made);
    finish();
    await started;
    expect(context.store).toBe(made);
    expect(log.filter((l) => l.startsWith("setFleetId"))).toEqual(["setFleetId 9"]);
  });

  it("a secure store that cannot be made fails start-up with no fallback run; the retry makes it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { env, log } = fakeEnv();
    const normal = env.makeSecureStore;
    let calls = 0;
    // Only the first call rejects. The failed run leaves no store in the progress record, so the
    // retry calls this step again and gets the normal store.
    env.makeSecureStore = () => (++calls === 1 ? Promise.reject(new Error("no WebCrypto")) : normal());
    await startApp(env);
    expect(env.showStartupFailure).toHaveBeenCalledTimes(1);
    expect(calls).toBe(2);
    expect(log.filter((l) => l.includes(FALLBACK_BUNDLE_ID))).toEqual([]);
    expect(log.at(-1)).toBe("appRoot");
    vi.restoreAllMocks();
  });

  it("does not go on when the database cannot be opened, and opens it on the retry", async () => {
    const { env, log } = fakeEnv();
    let fail = true;
    env.openLocalDatabase = async () => {
      // Logged before the throw, so the failed attempt shows in the log next to the one that
      // succeeds.
      log.push("openLocalDatabase");
      if (fail) {
        fail = false;
        throw new Error("no IndexedDB");
      }
    };
    await startApp(env);
    expect(log.filter((l) => ["openLocalDatabase", "failureScreen", "loadSettings"].includes(l))).toEqual([
      "openLocalDatabase",
      "failureScreen",
      "openLocalDatabase",
      "loadSettings",
    ]);
    // The identity was set up once: the retry goes on from the step that failed.
    expect(log.filter((l) => l.startsWith("appRecord"))).toHaveLength(1);
  });

  it("runs every step in order, the app record first with empty device and fleet ids", async () => {
    const { env, log, context, writes } = fakeEnv();
    await startApp(env);
    expect(log).toEqual([
      "binding",
      "language",
      "registerServices",
      "registerDialogBuilders",
      "openLocalDatabase",
      "secureStore",
      "appRecord com.example.app device= fleet=",
      "setFleetId ",
      "setDeviceId 11111111-2222-4333-8444-555555555555",
      "loadSettings",
      "restoreSession",
      "card pk_test",
      "region",
      "crashReporter",
      "appRoot",
    ]);
    expect(context).toMatchObject({
      bundleId: "com.example.app",
      appName: "Example",
      clientId: "client-7",
      onApiError: showDialog,
      onServerError: reportToCrashReporter,
    });
    // The fleet id is written even when it is empty, whereas an empty device id is replaced by a
    // new one first.
    expect(writes).toEqual({ static_fleet_id: "", static_device_id: "11111111-2222-4333-8444-555555555555" });
  });

  it.each([
    ["stored ids are read back", { static_fleet_id: "7", static_device_id: "dev-1" }, "7", "dev-1"],
    [
      "an empty stored device id is replaced",
      { static_device_id: "" },
      "",
      "11111111-2222-4333-8444-555555555555",
    ],
    ...[
      ["a huge one", "d".repeat(5 * 1024 * 1024)],
      ["one with a line break", "dev-1\r\nx-admin: 1"],
      ["one with a blank", "dev 1"],
      ["one longer than an id", "a".repeat(65)],
    ].map(([what, id]): [string, Record<string, string>, string, string] => [
      `a stored device id that is no id (${what}) is replaced`,
      { static_device_id: id },
      "",
      "11111111-2222-4333-8444-555555555555",
    ]),
  ])("%s", async (_name, stored, fleet, device) => {
    const { env, context, writes } = fakeEnv(stored);
    await initApp(env);
    expect(context).toMatchObject({ fleetId: fleet, deviceId: device });
    // The device id is handed to the context in both cases, so a stored id that is kept is written
    // again unchanged.
    expect(writes.static_device_id).toBe(device);
  });

  it("an app record without ident gives the client id ''", async () => {
    const { env, context } = fakeEnv();
    env.fetchAppRecord = async () => ({});
    await initApp(env);
    expect(context.clientId).toBe("");
  });

  it("unreadable package information: the identity is set up with the fallback bundle id", async () => {
    const { env, context, log } = fakeEnv();
    // Reading fails before any request is made, so the log holds a single app record request, the
    // one with the fallback id.
    env.packageInfo = new FakePackageInfoService(undefined, new Error("no plugin"));
    await initApp(env);
    expect(context.bundleId).toBe(FALLBACK_BUNDLE_ID);
    expect(context.clientId).toBe("fallback-client");
    expect(log.filter((l) => l.startsWith("appRecord"))).toEqual([
      `appRecord ${FALLBACK_BUNDLE_ID} device= fleet=`,
    ]);
  });

  it("a failing app record is asked once more with the fallback bundle id", async () => {
    const { env, log } = fakeEnv();
    env.failures.appRecord = 1;
    await initApp(env);
    expect(log.filter((l) => l.startsWith("appRecord"))).toEqual([
      "appRecord com.example.app device= fleet=",
      `appRecord ${FALLBACK_BUNDLE_ID} device= fleet=`,
    ]);
  });

  // The last column is the number of failure screens. Two app record failures are used up within
  // one run, by the package's own id and then the fallback, so one screen shows. Two settings
  // failures take two runs, so two screens show.
  it.each([
    ["the settings fail", { settings: 1 }, 1],
    ["both identity runs fail", { appRecord: 2 }, 1],
    ["the settings fail twice", { settings: 2 }, 2],
  ])(
    "when %s the failure screen shows until a retry succeeds, going on from the failed step",
    async (_n, failures, screens) => {
      const { env, log } = fakeEnv();
      Object.assign(env.failures, failures);
      await startApp(env);
      expect(env.showStartupFailure).toHaveBeenCalledTimes(screens);
      expect(log.filter((l) => l === "registerServices")).toHaveLength(1);
      expect(log.filter((l) => l === "restoreSession")).toHaveLength(1);
      expect(log.at(-1)).toBe("appRoot");
      // Left out for the app record case, where the identity has to be set up again and the
      // request goes out three times: twice in the first run and once in the retry.
      if ("settings" in failures) expect(log.filter((l) => l.startsWith("appRecord"))).toHaveLength(1);
    },
  );

  it.each([
    ["the app record", "fetchAppRecord", 1],
    ["the settings", "loadSettings", 1],
  ] as const)(
    "%s that never comes fails start-up at its time limit (no fallback run); the retry goes on",
    async (_what, step, screens) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const { env, log } = fakeEnv();
      // Replaces the limit of ten seconds, so the step that never answers fails after 20 ms and
      // the test stays quick.
      env.startupTimeLimitMs = 20;
      const normal = env[step] as (...args: unknown[]) => Promise<unknown>;
      let calls = 0;
      // The first call returns a promise that never settles; later calls pass their arguments on
      // to the normal step.
      (env as unknown as Record<string, unknown>)[step] = (...args: unknown[]) =>
        ++calls === 1 ? new Promise(() => undefined) : normal(...args);
      await startApp(env);
      expect(env.showStartupFailure).toHaveBeenCalledTimes(screens);
      expect(calls).toBe(2);
      // A time-out is passed straight on instead of starting the fallback run, so the second call
      // comes from the failure screen's retry.
      expect(log.filter((l) => l.includes(FALLBACK_BUNDLE_ID))).toEqual([]);
      expect(log.at(-1)).toBe("appRoot");
      vi.restoreAllMocks();
    },
  );

  it("reads the saved language while the set-up runs, and hands it to the screens once it is known", async () => {
    const { env, log } = fakeEnv();
    let answer!: (language: "it") => void;
    env.chooseLanguage = () => new Promise((resolve) => (answer = resolve));
    const shown: string[] = [];
    // One settings failure brings up the failure screen as well as the root view, so the test
    // covers both places that wait for the language.
    env.failures.settings = 1;
    env.showStartupFailure = vi.fn(async (language) => void shown.push(`failure ${language}`));
    env.runAppRoot = async (language) => void shown.push(`root ${language}`);
    const started = startApp(env);
    // Every request of the set-up goes out while the language is still being read.
    await vi.waitFor(() => expect(log).toContain("loadSettings"));
    expect(shown).toEqual([]);
    answer("it");
    await started;
    // The first run stopped at the settings, before the restore, so only the retry reaches it.
    expect(log.filter((l) => l === "restoreSession")).toHaveLength(1);
    expect(shown).toEqual(["failure it", "root it"]);
  });

  it("starts in English when the language cannot be read", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { env } = fakeEnv();
    env.chooseLanguage = async () => {
      throw new Error("preferences unavailable");
    };
    // Starts undefined, so "en" can only come from the language start-up passes to the root view.
    let language: string | undefined;
    env.runAppRoot = async (l) => void (language = l);
    await startApp(env);
    expect(language).toBe("en");
    vi.restoreAllMocks();
  });

  it("a session restore that never ends does not hold start-up", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { env, log } = fakeEnv();
    env.startupTimeLimitMs = 20;
    // The time limit ends the wait, not the restore itself. The step then counts as done, so no
    // failure screen shows and start-up goes on to the root view.
    env.restoreSession = () => new Promise(() => undefined);
    await startApp(env);
    expect(env.showStartupFailure).not.toHaveBeenCalled();
    expect(log.at(-1)).toBe("appRoot");
    vi.restoreAllMocks();
  });

  it("settings without a stripe key give the card provider ''", async () => {
    const { env, log } = fakeEnv();
    env.loadSettings = async () => ({ stripe: {} });
    await initApp(env, newInitProgress());
    // The entry ends in a blank because the key after it is empty. It is logged before the fake
    // provider throws, and the set-up drops that error.
    expect(log).toContain("card ");
  });
});

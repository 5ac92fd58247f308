// Browser-test fixtures: each Playwright worker runs its own demo backend (serving the production
// build from dist/), reset before every test, so test files run in parallel without sharing state.
// Beside the backend: the app opened as a rider opens it, the known rider signed in on the home page
// (in the test's language), and a fault whose reply carries the backend's error dialog.
import { test as base, expect, chromium, type Browser, type Page } from "@playwright/test";
import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";
import { chromiumArgs } from "../playwright.config";
import type { Fault } from "../demo-backend/hooks";
import type { RecordedRequest } from "../demo-backend/server";
import { signInLabels, signInThroughSheets } from "./signIn";

export type { Fault, RecordedRequest };

export interface DemoBackend {
  /** Origin of the demo backend, which also serves the app: open `backend.url + "/"`. */
  url: string;
  /** Everything the backend process printed so far. */
  log(): string;
  reset(): Promise<void>;
  requests(filter?: { path?: string | RegExp; method?: string }): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  otp(email: string): Promise<string>;
  config(patch: Record<string, unknown>): Promise<void>;
  crashReports(): Promise<unknown[]>;
  /** Sets a rider's document validation state ("verified", "pending", "rejected" or null). */
  setRiderValidation(email: string, status: string | null): Promise<void>;
}

interface WorkerFixtures {
  demoServer: { url: string; log: () => string };
}

export interface SignInOptions {
  /** Opens the app first; true unless told. */
  open?: boolean;
  /** The page to sign in on, the test's own unless told (one of another browser, say). */
  page?: Page;
}

interface TestFixtures {
  backend: DemoBackend;
  /** Opens the app as a rider would and waits until the first screen has been drawn. */
  openApp: (page?: Page, path?: string) => Promise<Page>;
  /**
   * Opens the app and signs the known demo rider in through the sheets, in the test's language; answers
   * once the sheets are gone and the session is up, with the rider on the home page (its wallet tab).
   * With `open` false the rider signs in on the app as it stands (started signed out, or after the
   * session ended), without opening it anew; with `page` on that page instead of the test's own.
   */
  signedInRider: (options?: SignInOptions) => Promise<Page>;
  /** A separate browser whose fake camera shows the given Y4M file (see fakeCamera.ts). */
  browserWithCamera: (videoFile: string) => Promise<Browser>;
}

/**
 * A fault that answers the next request to `path` with a backend error carrying a dialog ("low battery")
 * with the given buttons, each a name and the action it runs (a route name, "#goback", or "").
 */
export function dialogFault(
  path: string,
  buttons: Array<{ name: string; action: string }>,
  extra: Partial<Fault> & { dialogName?: string } = {},
): Fault {
  const { dialogName = "low_battery", ...rest } = extra;
  return {
    path,
    kind: "status",
    status: 400,
    times: 1,
    body: {
      code: 12,
      type: "low_battery",
      desc: "Battery too low",
      dialog: { name: dialogName, button_list: buttons },
    },
    ...rest,
  };
}

/** The test hooks' key of each demo backend this worker started, by its address. */
const hookKeys = new Map<string, string>();

async function startDemoServer(): Promise<{ url: string; log: () => string; proc: ChildProcess }> {
  const root = process.cwd();
  const proc = spawn(
    join(root, "node_modules", ".bin", "tsx"),
    ["demo-backend/main.ts", "--port", "0", "--static", "dist"],
    { cwd: root, stdio: ["ignore", "pipe", "pipe"], env: { ...process.env } },
  );
  let output = "";
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`demo backend did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /DEMO_BACKEND_URL=(\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    proc.stdout!.on("data", onData);
    proc.stderr!.on("data", (c: Buffer) => (output += c.toString()));
    proc.on("exit", (code) => reject(new Error(`demo backend exited with ${code}:\n${output}`)));
  });
  // The backend prints its test hooks' key before its address.
  hookKeys.set(url, /DEMO_HOOK_KEY=(\S+)/.exec(output)?.[1] ?? "");
  return { url, log: () => output, proc };
}

/** Calls a test hook of the demo backend at `url`, with its key. */
async function call(url: string, method: string, path: string, body?: unknown): Promise<Response> {
  const res = await fetch(url + path, {
    method,
    headers: {
      "demo-hook-key": hookKeys.get(url) ?? "",
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demoServer: [
    async ({}, use) => {
      const server = await startDemoServer();
      await use({ url: server.url, log: server.log });
      server.proc.kill("SIGTERM");
    },
    { scope: "worker" },
  ],

  backend: [
    async ({ demoServer }, use) => {
      const { url } = demoServer;
      const backend: DemoBackend = {
        url,
        log: demoServer.log,
        reset: async () => void (await call(url, "POST", "/__demo/reset")),
        requests: async (filter) => {
          const all = (await (await call(url, "GET", "/__demo/requests")).json()) as RecordedRequest[];
          return all.filter(
            (r) =>
              (!filter?.method || r.method === filter.method) &&
              (!filter?.path ||
                (typeof filter.path === "string" ? r.path === filter.path : filter.path.test(r.path))),
          );
        },
        clearRequests: async () => void (await call(url, "DELETE", "/__demo/requests")),
        fault: async (fault) => void (await call(url, "POST", "/__demo/faults", fault)),
        clearFaults: async () => void (await call(url, "DELETE", "/__demo/faults")),
        otp: async (email) => {
          const res = await call(url, "GET", `/__demo/otp?email=${encodeURIComponent(email)}`);
          const text = await res.text();
          try {
            const parsed = JSON.parse(text) as { code?: string } | string;
            return typeof parsed === "string" ? parsed : String(parsed.code ?? "");
          } catch {
            return text.trim();
          }
        },
        config: async (patch) => void (await call(url, "POST", "/__demo/config", patch)),
        crashReports: async () =>
          (await (await call(url, "GET", "/__demo/crash-reports")).json()) as unknown[],
        setRiderValidation: async (email, status) =>
          void (await call(url, "POST", "/__demo/rider", { email, validation_status: status })),
      };
      await backend.reset();
      await use(backend);
    },
    { auto: true },
  ],

  openApp: async ({ page, backend }, use) => {
    await use(async (target = page, path = "/") => {
      await target.goto(backend.url + path);
      await target.locator("ion-app").first().waitFor({ state: "attached" });
      return target;
    });
  },

  signedInRider: async ({ page, backend, openApp, locale }, use) => {
    await use(async ({ open = true, page: target = page } = {}) => {
      if (open) await openApp(target);
      await signInThroughSheets(target, backend, signInLabels(locale));
      return target;
    });
  },

  browserWithCamera: async ({}, use) => {
    const opened: Browser[] = [];
    await use(async (videoFile) => {
      const browser = await chromium.launch({
        executablePath: test.info().project.use.launchOptions?.executablePath,
        args: [...chromiumArgs, `--use-file-for-fake-video-capture=${videoFile}`],
      });
      opened.push(browser);
      return browser;
    });
    await Promise.all(opened.map((b) => b.close()));
  },
});

export { expect };

// `npm test`: set-up, checks, unit tests, production build, browser tests; ends with one line
// "N passed, N failed" that adds up every runner's results.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join, relative } from "node:path";
import { ensureChromium, ensurePackages } from "./setup.mjs";

const root = new URL("..", import.meta.url).pathname;
const tmp = join(root, ".tmp");
// With `recursive`, a folder left by an earlier run is no error. The JSON reports of the unit and
// browser tests land here.
mkdirSync(tmp, { recursive: true });

ensurePackages();
const chromium = ensureChromium();

/**
 * Each stage below adds to these two counters, and the last line and the exit code are taken from
 * them. `failures` holds the names of stages that went wrong, not of single tests.
 */
let passed = 0;
let failed = 0;
const failures = [];
// The names of the tests that failed, repeated at the very end: a CI log is often read from its tail.
const failedTests = [];

/**
 * Runs one command to its end, with its output going straight to the console, so callers learn
 * only whether it exited with 0. Entries in `env` win over the inherited environment. A command
 * ended by a signal has a null status and counts as failed.
 */
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: "inherit", cwd: root, env: { ...process.env, ...env } });
  console.log(`=== ${name}: exit ${r.status} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return r.status === 0;
}

/**
 * Cuts an error down to one line for the closing list: colour codes go first, then the first line
 * that isn't blank is trimmed and kept to 300 characters. Missing text gives an empty string.
 */
function firstLine(text) {
  // eslint-disable-next-line no-control-regex
  const plain = String(text ?? "").replace(/\u001b\[[0-9;]*m/g, "");
  return (
    plain
      .split("\n")
      .find((l) => l.trim() !== "")
      ?.trim()
      .slice(0, 300) ?? ""
  );
}

/**
 * Walks the nested suites of the Playwright report and adds to `failedTests`; the counters are
 * left to the caller.
 */
function collectBrowserFailures(suites, titles, testDir) {
  for (const suite of suites) {
    // A suite titled with its file name stays out of the path, since the entry already starts with
    // file and line.
    const path = suite.title && !suite.title.endsWith(".ts") ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== "unexpected") continue;
        // With retries a test has several results; the last one's error is reported.
        const last = test.results?.[test.results.length - 1];
        const error = last?.error?.message ?? last?.errors?.[0]?.message;
        failedTests.push(
          `${relative(process.cwd(), join(testDir, spec.file))}:${spec.line} › ${[...path, spec.title].join(" › ")}: ${firstLine(error)}`,
        );
      }
    }
    collectBrowserFailures(suite.suites ?? [], path, testDir);
  }
}

/**
 * A check counts as a single pass or failure, however many problems its command prints.
 */
function check(name, cmd, args) {
  if (step(name, cmd, args)) passed++;
  else {
    failed++;
    failures.push(name);
  }
}

const only = process.argv.slice(2);
/**
 * Without arguments every stage runs; with `unit e2e` only those two do, plus the phone stage,
 * which `e2e` also switches on.
 */
const want = (part) => only.length === 0 || only.includes(part);

if (want("check")) {
  check("type check", "npx", ["tsc", "--noEmit", "-p", "."]);
  check("lint", "npx", ["eslint", ".", "--max-warnings", "0"]);
  check("format", "npx", ["prettier", "--check", "."]);
}

if (want("unit")) {
  const out = join(tmp, "vitest.json");
  // An old report must go first, or a run that dies before writing one would be counted with the
  // previous run's numbers.
  rmSync(out, { force: true });
  const ok = step("unit tests", "npx", [
    "vitest",
    "run",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${out}`,
  ]);
  if (existsSync(out)) {
    const res = JSON.parse(readFileSync(out, "utf8"));
    passed += res.numPassedTests ?? 0;
    failed += res.numFailedTests ?? 0;
    if ((res.numFailedTests ?? 0) > 0) failures.push("unit tests");
    for (const file of res.testResults ?? []) {
      const where = file.name?.startsWith(root) ? file.name.slice(root.length) : file.name;
      // A file can fail with no failed test in it, for example when an import throws; its own
      // message is then the only trace.
      if (file.status === "failed" && !(file.assertionResults ?? []).some((a) => a.status === "failed"))
        failedTests.push(`${where}: ${firstLine(file.message)}`);
      for (const a of file.assertionResults ?? [])
        if (a.status === "failed")
          failedTests.push(`${where} › ${a.fullName}: ${firstLine(a.failureMessages?.[0])}`);
    }
    // The runner failed though no test did, so one failure is added to keep the total from looking
    // green.
    if (!ok && (res.numFailedTests ?? 0) === 0) {
      failed++;
      failures.push("unit test run (a file failed to load)");
    }
  } else {
    failed++;
    failures.push("unit tests (no results)");
  }
}

if (want("e2e")) {
  const built = step("production build", "npx", ["vite", "build", "--logLevel", "warn"], {
    VITE_CRASH_REPORT_DSN: "http://demo@self/1",
    VITE_TRANSPORT_RETRIES: "2",
  });
  if (!built) {
    failed++;
    failures.push("production build");
  } else {
    const out = join(tmp, "playwright.json");
    rmSync(out, { force: true });
    step("browser tests", "npx", ["playwright", "test"], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: out,
    });
    if (existsSync(out)) {
      const report = JSON.parse(readFileSync(out, "utf8"));
      const stats = report.stats ?? {};
      // A flaky test failed and then passed on a retry, so it counts as passed: 40 expected, 2
      // flaky and 1 unexpected give 42 passed, 1 failed.
      passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
      failed += stats.unexpected ?? 0;
      if ((stats.unexpected ?? 0) > 0) failures.push("browser tests");
      collectBrowserFailures(report.suites ?? [], [], report.config?.rootDir ?? "e2e");
      if ((report.errors?.length ?? 0) > 0) {
        failed++;
        failures.push("browser test run errors");
      }
    } else {
      failed++;
      failures.push("browser tests (no results)");
    }
  }
}

// Phone projects: `cap sync` puts the built app and the installed plugins into android/ and ios/. It
// must succeed and leave both exactly as committed (its generated files are committed as it writes
// them, or ignored the way Capacitor's templates ignore them), so a fresh clone builds on a phone.
if (want("e2e") || want("phone")) {
  // The status shows which files changed, the diff what changed in tracked ones: a file already
  // modified before the sync keeps its status line when it is modified again. Null means git could
  // not answer.
  const gitState = () => {
    const status = spawnSync("git", ["status", "--porcelain", "--", "android", "ios"], { cwd: root });
    const diff = spawnSync("git", ["diff", "HEAD", "--binary", "--", "android", "ios"], { cwd: root });
    if (status.status !== 0 || diff.status !== 0) return null;
    return { status: status.stdout.toString(), diff: diff.stdout.toString() };
  };
  // A build already in `dist` is reused; only without one is the app built here.
  const hasBuild = existsSync(join(root, "dist", "index.html"));
  if (
    !hasBuild &&
    !step("production build (for the phone projects)", "npx", ["vite", "build", "--logLevel", "warn"])
  ) {
    failed++;
    failures.push("phone projects (no build)");
  } else {
    const before = gitState();
    // CI=1: the CLI asks no questions and sends no usage data.
    const synced = step("phone projects: cap sync", "node", ["scripts/cap.mjs", "sync"], { CI: "1" });
    const after = gitState();
    let clean = true;
    // The state before the sync is the yardstick, so local edits that were already there don't
    // fail the stage.
    if (before && after && (before.status !== after.status || before.diff !== after.diff)) {
      clean = false;
      console.log(
        "cap sync changed the native projects; before it:\n" +
          (before.status || "(clean)\n") +
          "after it:\n" +
          (after.status || "(clean)\n"),
      );
    } else if (after?.status) {
      console.log(
        "android/ or ios/ have uncommitted changes, which cap sync left as they were:\n" + after.status,
      );
    } else if (!after) {
      console.log("Not a git checkout: only the sync itself was checked.");
    }
    if (synced && clean) passed++;
    else {
      failed++;
      failures.push("phone projects");
    }
  }
}

if (failedTests.length) console.log(`\nFailed tests:\n${failedTests.map((t) => `- ${t}`).join("\n")}`);
if (failures.length) console.log(`\nFailed: ${failures.join(", ")}`);
console.log(`\n${passed} passed, ${failed} failed`);
// Any counted failure makes the exit code 1.
process.exit(failed === 0 ? 0 : 1);

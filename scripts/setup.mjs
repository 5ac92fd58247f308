// Makes a new machine ready: the locked npm packages, and Debian's chromium for the browser tests.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";

/**
 * Resolves to the directory above scripts/, so the commands run there whatever directory the
 * caller started in.
 */
const root = new URL("..", import.meta.url).pathname;

/**
 * Blocks until the command ends. A command that could not start or was killed by a signal has
 * status null, which also throws.
 */
function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", cwd: root, ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(" ")} failed with ${r.status}`);
}

export function ensurePackages() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  // A lock file newer than npm's own record of the last install means the installed tree may be
  // out of step with it.
  if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
    console.log("Installing the locked npm packages...");
    run("npm", ["ci", "--no-audit", "--no-fund"]);
  }
}

/**
 * Goes through sh because `command -v` is built into the shell. An unknown name exits non-zero,
 * which makes execFileSync throw and gives null here.
 */
function which(name) {
  try {
    return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim() || null;
  } catch {
    return null;
  }
}

/** The chromium to drive: CHROMIUM_PATH, or one on PATH; installed from Debian when missing. */
export function ensureChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  let found = which("chromium") ?? which("chromium-browser");
  if (!found) {
    console.log("No chromium found: installing Debian's chromium package...");
    // User id 0 runs apt-get directly; any other user goes through sudo.
    const sudo = process.getuid?.() === 0 ? [] : ["sudo"];
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const apt = (args) =>
      sudo.length ? run("sudo", ["apt-get", ...args], { env }) : run("apt-get", args, { env });
    apt(["update", "-qq"]);
    apt(["install", "-y", "-qq", "chromium"]);
    found = which("chromium") ?? which("chromium-browser");
  }
  if (!found) throw new Error("chromium could not be installed; set CHROMIUM_PATH");
  return found;
}

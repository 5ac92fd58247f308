// `npm start`: builds the app and serves it with the demo backend on one address.
//
// The demo backend runs in a process group of its own, and a SIGINT or SIGTERM to this script ends the
// whole group: a signal to a wrapper alone (npx, tsx's loader) would leave the server holding the port.
import { spawn, spawnSync } from "node:child_process";
import { join } from "node:path";
import { ensurePackages } from "./setup.mjs";

const root = new URL("..", import.meta.url).pathname;
// Comes before both npx calls below, which take vite and tsx from the installed packages.
ensurePackages();

/**
 * process.env is spread last, so a VITE_CRASH_REPORT_DSN set by the caller wins over the demo one.
 */
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
  stdio: "inherit",
  cwd: root,
  env: { VITE_CRASH_REPORT_DSN: "http://demo@self/1", ...process.env },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const port = process.env.PORT ?? "8787";
const tsx = join(root, "node_modules", ".bin", "tsx");
const server = spawn(tsx, ["demo-backend/main.ts", "--port", port, "--static", "dist"], {
  cwd: root,
  stdio: ["ignore", "pipe", "inherit"],
  detached: true,
});

/** Sends the signal to the server's whole process group; a group already gone is no error. */
function endServer(signal) {
  try {
    process.kill(-server.pid, signal);
  } catch {
    // Nothing left to end.
  }
}
server.stdout.on("data", (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  const m = /DEMO_BACKEND_URL=(\S+)/.exec(text);
  if (m)
    console.log(`\nOpen the app at ${m[1]}/  (demo rider: rider@example.com; codes appear in this log)\n`);
});
for (const sig of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(sig, () => endServer(sig));
process.on("exit", () => endServer("SIGTERM"));
server.on("exit", (code) => process.exit(code ?? 0));

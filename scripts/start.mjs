// `npm start`: builds the app and serves it with the demo backend on one address.
import { spawn, spawnSync } from "node:child_process";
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
const server = spawn("npx", ["tsx", "demo-backend/main.ts", "--port", port, "--static", "dist"], {
  cwd: root,
  stdio: ["ignore", "pipe", "inherit"],
});
// The output is piped so that the address can be picked out of it, so each chunk has to be echoed
// by hand.
server.stdout.on("data", (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  const m = /DEMO_BACKEND_URL=(\S+)/.exec(text);
  if (m)
    console.log(`\nOpen the app at ${m[1]}/  (demo rider: rider@example.com; codes appear in this log)\n`);
});
// Passes the signal on to the server, whose exit then ends this process too.
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => server.kill(sig));
server.on("exit", (code) => process.exit(code ?? 0));

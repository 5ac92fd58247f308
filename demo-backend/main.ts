// Starts the demo backend: `tsx demo-backend/main.ts [--port N] [--host H] [--static DIR]`.
// --port 0 takes a free port. Prints the test hooks' key, "DEMO_HOOK_KEY=KEY" (DEMO_HOOK_KEY from the
// environment, else a new one for this run), then "DEMO_BACKEND_URL=http://HOST:PORT" once it listens.

import { createDemoBackend, listen } from "./demoBackend";

function parseArgs(argv: string[]): { port: number; host: string; staticDir?: string } {
  let port = 8787;
  let host = "127.0.0.1";
  let staticDir: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === "--port") {
      port = Number(value());
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error("--port must be 0 to 65535");
    } else if (arg === "--host") host = value();
    else if (arg === "--static") staticDir = value();
    else if (arg === "--help" || arg === "-h") {
      console.log("usage: tsx demo-backend/main.ts [--port N] [--host H] [--static DIR]");
      process.exit(0);
    } else throw new Error(`unknown argument ${arg}`);
  }
  return { port, host, staticDir };
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const backend = await createDemoBackend({
    staticDir: args.staticDir,
    hookKey: process.env.DEMO_HOOK_KEY || undefined,
  });
  const bound = await listen(backend.server, args.port, args.host);
  const shown = bound.host === "0.0.0.0" || bound.host === "::" ? "127.0.0.1" : bound.host;
  console.log(`DEMO_HOOK_KEY=${backend.hookKey}`);
  console.log(`DEMO_BACKEND_URL=http://${shown}:${bound.port}`);
  const stop = () => {
    backend.server.close();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

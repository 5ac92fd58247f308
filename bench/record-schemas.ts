// `npx tsx bench/record-schemas.ts [--rounds 5]`: what the backend records' schemas cost a page, in
// headless Chromium at full speed and with the CPU slowed four times. A page is built whose only code
// beside zod is every module of src/models; it prints the median time to evaluate those modules (what
// start-up pays for them before its first frame) and then the time of the first read of every record
// (where a schema built on first use pays instead).
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";
import { launchChromium, median, option } from "./benchSupport";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const models = join(root, "src/models");
// Inside node_modules so that zod and date-fns resolve from the page's own files.
const work = join(root, "node_modules/.bench-record-schemas");
const out = join(work, "dist");
const rounds = option("rounds", 5);

const modules = readdirSync(models)
  .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
  .map((f) => join(models, f));

rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
writeFileSync(join(work, "index.html"), `<!doctype html><script type="module" src="./main.ts"></script>`);
// zod is evaluated first, in the page's entry; the records' modules follow in a chunk of their own.
writeFileSync(
  join(work, "main.ts"),
  `import { z } from "zod";\n(window as any).__zod = z;\nvoid import("./records");\n`,
);
writeFileSync(join(work, "start.ts"), `(window as any).__evalStart = performance.now();\n`);
writeFileSync(
  join(work, "records.ts"),
  [
    `import "./start";`,
    ...modules.map((file, i) => `import * as m${i} from ${JSON.stringify(file)};`),
    `const evalEnd = performance.now();`,
    `const all = [${modules.map((_, i) => `m${i}`).join(", ")}];`,
    `const readStart = performance.now();`,
    `let codecs = 0;`,
    `for (const m of all) for (const v of Object.values(m)) {`,
    `  if (v && typeof v === "object" && "tryFromJson" in v) { (v as any).tryFromJson({}); codecs++; }`,
    `}`,
    `const w = window as any;`,
    `w.__figures = { evalMs: evalEnd - w.__evalStart, firstReadMs: performance.now() - readStart, codecs };`,
  ].join("\n"),
);

await build({
  root: work,
  logLevel: "warn",
  configFile: false,
  build: { outDir: out, emptyOutDir: true, target: "es2022" },
});
const server = await preview({
  root: work,
  configFile: false,
  logLevel: "error",
  build: { outDir: out },
  preview: { port: 0, host: "127.0.0.1" },
});
const url = server.resolvedUrls!.local[0];
const browser = await launchChromium();

interface Figures {
  evalMs: number;
  firstReadMs: number;
  codecs: number;
}

async function once(rate: number): Promise<Figures> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(url);
  const handle = await page.waitForFunction(() => (window as unknown as { __figures?: unknown }).__figures);
  const figures = (await handle.jsonValue()) as Figures;
  await context.close();
  return figures;
}

try {
  for (const rate of [1, 4]) {
    const runs: Figures[] = [];
    for (let i = 0; i < rounds; i++) runs.push(await once(rate));
    const evalMs = median(runs.map((r) => r.evalMs)).toFixed(1);
    const readMs = median(runs.map((r) => r.firstReadMs)).toFixed(1);
    console.log(
      `CPU ${rate}x: records' modules evaluated in ${evalMs} ms; first read of all ${runs[0].codecs} records ${readMs} ms (median of ${rounds})`,
    );
  }
} finally {
  await browser.close();
  await new Promise<void>((done) => server.httpServer.close(() => done()));
  rmSync(work, { recursive: true, force: true });
}

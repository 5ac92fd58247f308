// The production build as it is served: its source maps are kept for the crash reporter's upload
// (dist-sourcemaps/) but none is published, and no served file points at one.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { test, expect } from "./fixtures";

const DIST = join(process.cwd(), "dist");
const MAPS = join(process.cwd(), "dist-sourcemaps");
const POINTS_AT_MAP = /[#@] sourceMappingURL=/;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Whether a reply is a source map (the server may answer unknown paths with the app's page). */
async function isSourceMap(res: Response): Promise<boolean> {
  if (!res.ok) return false;
  try {
    const json = (await res.json()) as { mappings?: unknown };
    return typeof json.mappings === "string";
  } catch {
    return false;
  }
}

test("the built app serves no source map and points at none", async ({ page, backend, openApp }) => {
  const loaded: { url: string; sourceMap: string | undefined; body: string }[] = [];
  page.on("response", async (res) => {
    if (!/\.(m?js|css)(\?|$)/.test(res.url())) return;
    const headers = res.headers();
    loaded.push({
      url: res.url(),
      sourceMap: headers["sourcemap"] ?? headers["x-sourcemap"],
      body: await res.text().catch(() => ""),
    });
  });
  await openApp();
  await expect(page.getByRole("tab").first()).toBeVisible();

  expect(loaded.length).toBeGreaterThan(0);
  for (const file of loaded) {
    expect(file.sourceMap, file.url).toBeUndefined();
    expect(POINTS_AT_MAP.test(file.body), `${file.url} names a source map`).toBe(false);
  }

  const built = files(DIST).map((path) => relative(DIST, path).split("\\").join("/"));
  expect(built.filter((path) => path.endsWith(".map"))).toEqual([]);
  for (const path of built.filter((p) => /\.(m?js|css)$/.test(p))) {
    expect(POINTS_AT_MAP.test(readFileSync(join(DIST, path), "utf8")), `${path} names a source map`).toBe(
      false,
    );
    expect(await isSourceMap(await fetch(`${backend.url}/${path}.map`)), `${path}.map`).toBe(false);
  }

  // The maps exist, outside what is served, for the crash reporter's upload.
  const entry = loaded.find((file) => /\/assets\/index-[^/]+\.js/.test(file.url));
  expect(entry, "the entry script").toBeDefined();
  const entryPath = new URL(entry!.url).pathname.slice(1);
  expect(existsSync(join(MAPS, `${entryPath}.map`)), `${entryPath}.map`).toBe(true);
});

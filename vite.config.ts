/// <reference types="vitest/config" />
import { defineConfig, type Plugin, type HtmlTagDescriptor } from "vite";
import react from "@vitejs/plugin-react";
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

/** Where the production build leaves its source maps, for the crash reporter's upload. */
const SOURCE_MAP_DIR = "dist-sourcemaps";

/**
 * The production build's source maps are "hidden" (no built file points at them) and are moved out of
 * dist/ once it is written, so neither the web server nor the phone projects ever ship them.
 */
function sourceMapsOutsideDist(): Plugin {
  let outDir = "";
  let target = "";
  const maps = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return maps(path);
      return entry.name.endsWith(".map") ? [path] : [];
    });
  return {
    name: "source-maps-outside-dist",
    apply: "build",
    // Files copied in whole (a library's prebuilt worker) may still name a map of their own.
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== "asset" || !/\.(m?js|css)$/.test(item.fileName)) continue;
        const text = typeof item.source === "string" ? item.source : new TextDecoder().decode(item.source);
        const stripped = text.replace(
          /\n?(\/\/# sourceMappingURL=\S+|\/\*# sourceMappingURL=\S+ \*\/)\s*$/,
          "\n",
        );
        if (stripped !== text) item.source = stripped;
      }
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      target = resolve(config.root, SOURCE_MAP_DIR);
    },
    closeBundle() {
      if (!existsSync(outDir)) return;
      rmSync(target, { recursive: true, force: true });
      for (const map of maps(outDir)) {
        const moved = join(target, relative(outDir, map));
        mkdirSync(dirname(moved), { recursive: true });
        renameSync(map, moved);
      }
    },
  };
}

/**
 * The chunks start-up asks for one after the other, each evaluated in a task of its own: its own two,
 * then the UI toolkit and the screens.
 */
const START_CHUNKS = /[\\/]src[\\/]app[\\/](startup|appEnvironment|uiToolkit|appShell)\.tsx?$/;

/**
 * The page asks for start-up's chunks (and what they import) with itself, as module preloads: they
 * download while the entry runs, rather than each only once the one before it has been evaluated, and
 * are evaluated only when they are imported.
 */
function preloadStartChunks(): Plugin {
  let base = "/";
  return {
    name: "preload-start-chunks",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          // The entry is on the page already.
          if (files.has(fileName) || chunk?.type !== "chunk" || chunk.isEntry) return;
          files.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle))
          if (chunk.type === "chunk" && chunk.facadeModuleId && START_CHUNKS.test(chunk.facadeModuleId))
            add(chunk.fileName);
        return [...files].map((file): HtmlTagDescriptor => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: "", href: `${base}${file}` },
          injectTo: "head",
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), sourceMapsOutsideDist(), preloadStartChunks()],
  envPrefix: "VITE_",
  build: {
    target: "es2022",
    sourcemap: "hidden",
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      treeshake: {
        // Each Ionic component module only defines its element (registered when a wrapper is first
        // rendered), but the bundler cannot tell, so every component would ship in the start chunk.
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
  worker: { format: "es" },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "demo-backend/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test-setup.ts"],
    env: { TZ: "Europe/Rome" },
    pool: "threads",
    // The first import of the app's service registrations can take more than the default ten
    // seconds on a busy machine; a set-up hook that times out fails a whole file for nothing.
    hookTimeout: 60_000,
    // A few tests push tens of megabytes through a real demo server (body limits, compression bombs,
    // the request record's byte bound); on a loaded machine they take longer than the default five.
    testTimeout: 30_000,
    // The colour library's modules import each other without file endings: bundled for the tests.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});

/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  envPrefix: "VITE_",
  build: { target: "es2022", sourcemap: true, chunkSizeWarningLimit: 4000 },
  worker: { format: "es" },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "demo-backend/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test-setup.ts"],
    env: { TZ: "Europe/Rome" },
    pool: "threads",
    // The colour library's modules import each other without file endings: bundled for the tests.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});

// The phone shell: the app id and name the native projects were made with, the built web app they
// load, and the plugins' settings. The native projects in android/ and ios/ hold the same id, name and
// card-provider URL scheme; change them there too when changing them here.
import type { CapacitorConfig } from "@capacitor/cli";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { cardUrlScheme } from "./src/models/cardUrlScheme";

/** The package name (the "bundle-id" build setting's default). */
export const APP_ID = "com.tolvek.mobility";
export const APP_NAME = "Tolvek";
/** The scheme the card provider sends the rider back to; the native projects register it. */
export const APP_URL_SCHEME = cardUrlScheme(APP_NAME);

/**
 * The Capacitor plugins among the app's dependencies that ship a podspec. The iOS project takes its
 * native parts through CocoaPods, because the ML Kit QR scanner comes only as a pod; a plugin without a
 * podspec (the crash reporter's native SDK, which comes only as a Swift package) cannot be a pod, so
 * iOS leaves it out and its JavaScript side runs alone. Android takes every plugin.
 */
function pluginsWithPodspec(root = process.cwd()): string[] {
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const dir = join(root, "node_modules", name);
    if (!existsSync(join(dir, "package.json"))) return false;
    const manifest = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as {
      capacitor?: { ios?: unknown };
    };
    return manifest.capacitor?.ios !== undefined && readdirSync(dir).some((f) => f.endsWith(".podspec"));
  });
}

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: "dist",
  // The bridge would otherwise write every plugin call with its options (bearer tokens, secure-store
  // values) to the console, which on Android ends up in the system log.
  loggingBehavior: "none",
  android: {
    // Plain-http pages inside the https web view stay blocked.
    allowMixedContent: false,
  },
  ios: {
    includePlugins: pluginsWithPodspec(),
  },
  plugins: {
    // Only the request core talks to the backend through the native HTTP bridge; the web view's own
    // fetch (map tiles, images, translations of the assets) stays the browser's.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
    App: { disableBackButtonHandler: false },
  },
};

export default config;

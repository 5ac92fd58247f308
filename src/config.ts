// Build settings, read from the environment when the app is built (VITE_* variables, see README.md).
// Every default points at the demo backend, which also serves the app: an empty backend host means
// "the origin the app was loaded from".

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === "" ? fallback : value.trim();
}

/** The page's own origin, or a fixed local address when there is no page (unit tests). */
function pageOrigin(): string {
  const loc = (globalThis as { location?: Location }).location;
  return loc && /^https?:$/.test(loc.protocol) ? loc.origin : "http://127.0.0.1:8787";
}

/**
 * Splits a host setting into scheme and authority. A host without a scheme is https; an explicit
 * "http://" is kept (the demo backend on localhost speaks plain http).
 */
export function parseHost(value: string): { scheme: "http" | "https"; authority: string; origin: string } {
  const match = /^(https?):\/\/(.+?)\/*$/i.exec(value.trim());
  const scheme = match ? (match[1].toLowerCase() as "http" | "https") : "https";
  const authority = (match ? match[2] : value.trim()).replace(/\/+$/, "");
  return { scheme, authority, origin: `${scheme}://${authority}` };
}

function resolveSelfHost(dsn: string, authority: string): string {
  return dsn.replace(/@self(?=[/:]|$)/, `@${authority}`);
}

const backendSetting = setting("VITE_BACKEND_HOST", "");
const backend = parseHost(backendSetting === "" ? pageOrigin() : backendSetting);

export const config = {
  /** The backend host as given (scheme optional). */
  backendHost: backend.authority,
  /** "https" unless the setting says "http://". */
  backendScheme: backend.scheme,
  /** scheme + host, no trailing slash: every backend address starts with it. */
  backendOrigin: backend.origin,
  /** The video site's short-link host, whose links play in the site's embedded player. */
  videoShortLinkHost: setting("VITE_VIDEO_SHORT_LINK_HOST", "youtu.be").toLowerCase(),
  /** Built-in map style address, used when the remote settings give none. */
  mapStyleUrl: setting("VITE_MAP_STYLE_URL", `${backend.origin}/map/style/light.json`),
  /**
   * Crash-report endpoint (DSN with its public key); empty turns crash reporting off. The host "self"
   * stands for the backend's own address, so the demo and the tests can point it at the demo backend
   * ("http://demo@self/1").
   */
  crashReportDsn: resolveSelfHost(setting("VITE_CRASH_REPORT_DSN", ""), backend.authority),
  /** Country-flag images: base + "w160/" + code + ".png". */
  flagImageBase: setting("VITE_FLAG_IMAGE_BASE", `${backend.origin}/demo-assets/flags/`),
  /** Avatar images addressed by an MD5 digest (ends with a slash). */
  avatarImageBase: setting("VITE_AVATAR_IMAGE_BASE", `${backend.origin}/demo-assets/avatar/`),
  /** Placeholder image of shop categories. */
  categoryPlaceholderUrl: setting(
    "VITE_CATEGORY_PLACEHOLDER_URL",
    `${backend.origin}/demo-assets/placeholder/category.png`,
  ),
  /** Placeholder image of shop products. */
  productPlaceholderUrl: setting(
    "VITE_PRODUCT_PLACEHOLDER_URL",
    `${backend.origin}/demo-assets/placeholder/product.png`,
  ),
  /** How many times a request that failed in transport is sent again, 3 seconds apart. */
  transportRetries: Number(setting("VITE_TRANSPORT_RETRIES", "5")),
  /** Seconds between transport retries. */
  transportRetryDelayMs: Number(setting("VITE_TRANSPORT_RETRY_DELAY_MS", "3000")),
  /** Application package name sent as "bundle-id" and used for the store listing. */
  bundleId: setting("VITE_BUNDLE_ID", "com.tolvek.mobility"),
  /** Application name. */
  appName: setting("VITE_APP_NAME", "Tolvek"),
  /** Application version shown on the info page and compared with the store's. */
  appVersion: setting("VITE_APP_VERSION", "1.0.0"),
} as const;

export type AppConfig = typeof config;

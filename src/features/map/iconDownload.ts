// Downloading one map icon by its address. Icons are fetched directly, not through the backend client:
// no backend headers, no session token, no cookies, no referrer. Only https addresses are fetched
// (plain http only on this device's own loopback host, where the local demo backend runs), with a cap on
// the size of the body and a time-out; anything else gives no bytes.

export const ICON_MAX_BYTES = 512 * 1024;
export const ICON_TIMEOUT_MS = 10_000;

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase()) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The address as a URL when an icon may be fetched from it, else undefined. */
export function allowedIconUrl(address: string | URL): URL | undefined {
  let url: URL;
  try {
    url = typeof address === "string" ? new URL(address) : address;
  } catch {
    return undefined;
  }
  if (url.username !== "" || url.password !== "") return undefined;
  if (url.protocol === "https:") return url;
  if (url.protocol === "http:" && isLoopback(url.hostname)) return url;
  return undefined;
}

export interface IconDownloadOptions {
  fetch?: typeof fetch;
  maxBytes?: number;
  timeoutMs?: number;
}

/** Reads the body up to the cap; over the cap gives undefined. */
async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array | undefined> {
  const declared = Number(response.headers.get("content-length") ?? "");
  if (Number.isFinite(declared) && declared > maxBytes) return undefined;
  if (!response.body) {
    const buffer = new Uint8Array(await response.arrayBuffer());
    return buffer.byteLength > maxBytes ? undefined : buffer;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * A plain GET of the icon's address: the body's bytes on status 200; any other status, an address that
 * is not allowed, a body over the cap, a time-out or any failure: undefined.
 */
export async function downloadIconBytes(
  address: string | URL,
  options: IconDownloadOptions = {},
): Promise<Uint8Array | undefined> {
  const url = allowedIconUrl(address);
  if (!url) return undefined;
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? ICON_TIMEOUT_MS);
  try {
    const response = await doFetch(url.href, {
      method: "GET",
      credentials: "omit",
      referrerPolicy: "no-referrer",
      redirect: "follow",
      signal: controller.signal,
    });
    // A redirect must not lead to an address we would not have asked ourselves.
    if (response.url && !allowedIconUrl(response.url)) return undefined;
    if (response.status !== 200) return undefined;
    return await readCapped(response, options.maxBytes ?? ICON_MAX_BYTES);
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

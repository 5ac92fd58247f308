// Masks credentials in texts that leave the device in a crash report: bearer tokens, and the values of
// credential fields (passwords, one-time codes, tokens) written as JSON or as query/form pairs.

const MASK = "***";

const CREDENTIAL_KEYS = [
  "authorization",
  "password",
  "token",
  "access_token",
  "refresh_token",
  "id_token",
  "otp",
  "secret",
  "client_secret",
];

const keyAlternatives = CREDENTIAL_KEYS.join("|");
// "key": "value" and 'key': 'value' in JSON or JSON-like texts (escaped quotes inside values handled).
const jsonPair = new RegExp(
  `((?:\\\\?["'])(?:${keyAlternatives})(?:\\\\?["'])\\s*:\\s*)(\\\\?["'])((?:\\\\.|(?!\\2).)*?)\\2`,
  "gi",
);
// key=value in query texts and form bodies.
const formPair = new RegExp(`([?&;\\s](?:${keyAlternatives})=)[^&;\\s"']*`, "gi");
const bearer = /(Bearer\s+)[A-Za-z0-9\-._~+/]+=*/gi;

export function scrubSecrets(text: string): string {
  return text
    .replace(bearer, `$1${MASK}`)
    .replace(jsonPair, (_m, head: string, quote: string) => `${head}${quote}${MASK}${quote}`)
    .replace(formPair, `$1${MASK}`);
}

/** Scrubs every text inside a plain JSON-like value (objects and arrays walked, other values kept). */
export function scrubValue<T>(value: T, depth = 0): T {
  if (depth > 12) return value;
  if (typeof value === "string") return scrubSecrets(value) as T;
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1)) as T;
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      out[key] = CREDENTIAL_KEYS.includes(key.toLowerCase()) && v != null ? MASK : scrubValue(v, depth + 1);
    }
    return out as T;
  }
  return value;
}

// Masks credentials before anything is written to a log or a report: the bearer token, passwords,
// one-time codes, tokens and refresh tokens, and anything that looks like a JSON Web Token.

export const MASK = "***";

/** Field names whose values are credentials (compared without regard to case). */
const CREDENTIAL_KEYS = [
  "authorization",
  "password",
  "otp",
  "token",
  "access_token",
  "refresh_token",
  "id_token",
  "secret",
  "client_secret",
];

const keys = CREDENTIAL_KEYS.join("|");
// "key": "value" in JSON text, also inside JSON that was itself written into a JSON text (\"key\").
const jsonTextPair = new RegExp(`((\\\\*)"(?:${keys})\\2"\\s*:\\s*)(\\\\*)"(?:\\\\.|[^"\\\\])*?\\3"`, "gi");
// key=value in addresses and form bodies.
const formPair = new RegExp(`([?&;\\s](?:${keys})=)[^&;\\s"'\\\\]*`, "gi");
const bearer = /(Bearer\s+)[^\s"',\\]+/gi;
// header.payload[.signature] of a JSON Web Token: both parts are base64url of a JSON object ("eyJ").
const jwt = /eyJ[A-Za-z0-9_-]*\.eyJ[A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]*)?/g;

function isCredentialKey(key: string): boolean {
  return CREDENTIAL_KEYS.includes(key.toLowerCase());
}

/** Masks credentials written anywhere in a text. */
export function maskText(text: string): string {
  return text
    .replace(jwt, MASK)
    .replace(bearer, `$1${MASK}`)
    .replace(
      jsonTextPair,
      (_match, head: string, _q: string, quote: string) => `${head}${quote}"${MASK}${quote}"`,
    )
    .replace(formPair, `$1${MASK}`);
}

/** A copy of a JSON-like value with every credential field's value masked and every text scrubbed. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (typeof value === "string") return maskText(value);
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1));
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      out[key] =
        isCredentialKey(key) && item !== null && item !== undefined ? MASK : maskValue(item, depth + 1);
    }
    return out;
  }
  return value;
}

/** Request headers as they may be logged: "Authorization" keeps only its scheme. */
export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] =
      name.toLowerCase() === "authorization" ? value.replace(/^(\S+\s+).*$/, `$1${MASK}`) : maskText(value);
    if (name.toLowerCase() === "authorization" && out[name] === value) out[name] = MASK;
  }
  return out;
}

// Masks what must never leave the device in a log line or a crash report: the bearer token and
// anything shaped like a JSON Web Token; the values of credential fields (passwords, one-time codes,
// tokens, secrets, keys, signatures, "sig" and "X-Amz-*" query parameters and the like); the card
// provider's client secrets and keys; the rider's position and the device id, by field name (the
// "user-lat", "user-lon" and "device-id" headers among them) and, for the device id, wherever its
// value turns up. The request core's debug lines and the crash reporter use this one set of rules.
//
// Field names are matched without regard to case, in JSON (also JSON written into a JSON text, where
// the quotes are escaped), in query texts and form bodies (also percent-encoded inside another
// address), and as keys of objects that are walked.

export const MASK = "***";

/** Names of fields whose values are credentials, a position or the device id (whole names). */
const MASKED_FIELD_NAMES = [
  "authorization",
  "otp",
  "sig",
  "key",
  "api[_-]?key",
  "access[_-]?key",
  "credentials?",
  "cvc",
  "cvv",
  "card[_-]?number",
  "user-lat",
  "user-lon",
  "lat",
  "lon",
  "lng",
  "latitude",
  "longitude",
  "device[_-]?id",
  "x-amz-[a-z0-9-]+",
  "x-goog-[a-z0-9-]+",
  // Anything that names itself a token, secret, signature or password: "refresh_token",
  // "client_secret", "X-Amz-Security-Token", "Signature".
  "[a-z0-9_-]*(?:token|secret|signature|password)",
].join("|");

const fieldName = new RegExp(`^(?:${MASKED_FIELD_NAMES})$`, "i");

// "name": "value" or "name": number in JSON text, also inside JSON written into a JSON text (\"name\").
const jsonPair = new RegExp(
  `((\\\\*)"(?:${MASKED_FIELD_NAMES})\\2"\\s*:\\s*)(?:(\\\\*)"(?:\\\\.|[^"\\\\])*?\\3"|-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?)`,
  "gi",
);
// name=value in addresses and form bodies, also percent-encoded inside another address's parameter.
const formPair = new RegExp(
  `((?:[?&;#\\s]|%3F|%26)(?:${MASKED_FIELD_NAMES})(?:=|%3D))(?:(?!%26)[^&;#\\s"'\\\\])*`,
  "gi",
);
const bearer = /(Bearer\s+)[^\s"',\\]+/gi;
// header.payload[.signature] of a JSON Web Token: both parts are base64url of a JSON object ("eyJ").
const jwt = /eyJ[A-Za-z0-9_-]*\.eyJ[A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]*)?/g;
// The card provider's client secrets ("pi_..._secret_...", "seti_..._secret_...") and secret,
// restricted and ephemeral keys.
const cardSecret =
  /\b[A-Za-z0-9]+_[A-Za-z0-9]+_secret_[A-Za-z0-9]+|\b(?:sk|rk|ek)_(?:test|live)_[A-Za-z0-9]+/g;

/** Values masked wherever they occur (the device id); the last few set are kept. */
const knownValues: string[] = [];
const KNOWN_VALUES_KEPT = 8;
/** Shorter values could stand for ordinary words and numbers; they are masked by field name only. */
const KNOWN_VALUE_MIN_LENGTH = 8;

/** From now on the value is masked wherever it occurs in a text (an identifier of this device). */
export function maskValueEverywhere(value: string | undefined): void {
  if (value === undefined || value.length < KNOWN_VALUE_MIN_LENGTH || knownValues.includes(value)) return;
  knownValues.push(value);
  if (knownValues.length > KNOWN_VALUES_KEPT) knownValues.shift();
}

/** Whether a field of this name holds a value that is masked. */
export function isMaskedField(name: string): boolean {
  return fieldName.test(name);
}

/** The text with every credential, position and device id in it masked. */
export function maskText(text: string): string {
  let out = text;
  for (const value of knownValues) out = out.split(value).join(MASK);
  return out
    .replace(jwt, MASK)
    .replace(cardSecret, MASK)
    .replace(bearer, `$1${MASK}`)
    .replace(jsonPair, (_match, head: string, _slashes: string, quote: string | undefined) =>
      quote === undefined ? `${head}"${MASK}"` : `${head}${quote}"${MASK}${quote}"`,
    )
    .replace(formPair, `$1${MASK}`);
}

/** A copy of a JSON-like value with every masked field's value masked and every text masked. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (typeof value === "string") return maskText(value);
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1));
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      out[key] =
        isMaskedField(key) && item !== null && item !== undefined ? MASK : maskValue(item, depth + 1);
    }
    return out;
  }
  return value;
}

/** Request headers as they may be logged: "Authorization" keeps only its scheme. */
export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === "authorization") {
      const scheme = /^(\S+)\s+\S/.exec(value);
      out[name] = scheme ? `${scheme[1]} ${MASK}` : MASK;
    } else {
      out[name] = isMaskedField(name) ? MASK : maskText(value);
    }
  }
  return out;
}

/**
 * The request core's debug line of a request's data begins with this. The line stays in the device's
 * debug log; it never becomes part of a crash report (a body can hold anything the rider typed or
 * sent: addresses of uploaded pictures, documents, card details).
 */
export const REQUEST_DATA_LINE = "Data: ";

/** Whether a log line is the request core's line of a request's data. */
export function isRequestDataLine(line: string): boolean {
  return line.startsWith(REQUEST_DATA_LINE);
}

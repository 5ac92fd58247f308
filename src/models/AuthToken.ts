// The session token as the backend's login and refresh calls return it and as the app keeps it between
// runs, and the claims of its access token (a JSON Web Token), read on demand and never stored.

import { z } from "zod";
import { bool, defineRecord, int, isJsonObject, lazyObject, opt, text } from "./schema";

export const authTokenSchema = lazyObject(() => ({
  /** The bearer token sent with requests; a JWT. */
  access_token: opt(text()),
  /** Lifetime of the access token in seconds; a stored token without it is never sent. */
  expires_in: opt(int()),
  refresh_expires_in: opt(int()),
  /** Sent to "/auth/refresh". */
  refresh_token: opt(text()),
  token_type: opt(text()),
  "not-before-policy": opt(int()),
  session_state: opt(text()),
  scope: opt(text()),
  "2h": opt(text()),
}));

export type AuthToken = z.infer<typeof authTokenSchema>;

/** "aud" comes as a list of texts or as one text, which becomes a one-element list. */
const audience = () =>
  opt(z.preprocess((value) => (typeof value === "string" ? [value] : value), z.array(text())));

export const jwtClaimsSchema = lazyObject(() => ({
  /** Expiry, seconds since the epoch. */
  exp: opt(int()),
  /** Issued at, seconds since the epoch. */
  iat: opt(int()),
  jti: opt(text()),
  iss: opt(text()),
  aud: audience(),
  sub: opt(text()),
  typ: opt(text()),
  azp: opt(text()),
  session_state: opt(text()),
  acr: opt(text()),
  scope: opt(text()),
  sid: opt(text()),
  email_verified: opt(bool()),
  name: opt(text()),
  preferred_username: opt(text()),
  given_name: opt(text()),
  family_name: opt(text()),
  email: opt(text()),
}));

export type JwtClaims = z.infer<typeof jwtClaimsSchema>;

export const JwtClaims = defineRecord("JwtClaims", jwtClaimsSchema);

/** The largest distance from the epoch a date can have, in milliseconds. */
const MAX_DATE_MS = 8_640_000_000_000_000;

/** Decodes base64url (padding optional) into bytes; a text that is not base64url throws. */
function base64UrlBytes(part: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(part)) throw new SyntaxError("The token payload is not base64url");
  const unpadded = part.replace(/=+$/, "");
  if (unpadded.length % 4 === 1) throw new SyntaxError("The token payload has an impossible length");
  const base64 = unpadded.replaceAll("-", "+").replaceAll("_", "/");
  const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The claims of the token's access token, worked out anew on every call: absent without an access
 * token or when it has fewer than two dot-separated parts. A payload that is not base64url, UTF-8,
 * JSON or a JSON object, or a claim of the wrong type, throws.
 */
function claims(token: AuthToken): JwtClaims | undefined {
  if (token.access_token === undefined) return undefined;
  const parts = token.access_token.trim().split(".");
  if (parts.length < 2) return undefined;
  const payloadText = new TextDecoder("utf-8", { fatal: true }).decode(base64UrlBytes(parts[1]));
  const payload: unknown = JSON.parse(payloadText);
  if (!isJsonObject(payload)) throw new TypeError("The token payload is not a JSON object");
  return JwtClaims.fromJson(payload);
}

/**
 * When the access token expires: its "exp" claim as seconds since the epoch, the epoch itself when
 * there are no claims or no "exp" (such a token always counts as expired).
 */
function expiry(token: AuthToken): Date {
  const ms = (claims(token)?.exp ?? 0) * 1000;
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS)
    throw new RangeError(`Token expiry out of range: ${ms}`);
  return new Date(ms);
}

/**
 * Reads a stored token text ("auth_user"). Nothing stored, the text "null", a text that is not JSON or
 * not an object, or fields of the wrong types all give no token; this never throws.
 */
function fromStoredText(stored: string | null | undefined): AuthToken | undefined {
  if (stored === undefined || stored === null) return undefined;
  try {
    const json: unknown = JSON.parse(stored);
    return isJsonObject(json) ? AuthToken.tryFromJson(json) : undefined;
  } catch {
    return undefined;
  }
}

/** The text kept under "auth_user": the token's JSON form, or "null" without a token. */
function toStoredText(token: AuthToken | undefined): string {
  return token === undefined ? "null" : JSON.stringify(AuthToken.toJson(token));
}

export const AuthToken = {
  ...defineRecord("AuthToken", authTokenSchema),
  claims,
  expiry,
  fromStoredText,
  toStoredText,
};

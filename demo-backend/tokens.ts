// Access tokens of the demo: JWTs signed with HMAC-SHA256. The key comes from DEMO_JWT_SECRET; without it
// each process makes a random key of its own, so no key is built in and tokens end with the process
// (as the rest of the in-memory state does).

import { createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";

const processSecret = randomBytes(32).toString("base64url");

function secret(): string {
  const fromEnv = process.env.DEMO_JWT_SECRET;
  return fromEnv && fromEnv.length > 0 ? fromEnv : processSecret;
}

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString("base64url");
}

function sign(input: string): string {
  return createHmac("sha256", secret()).update(input).digest("base64url");
}

export interface AccessClaims {
  exp: number;
  iat: number;
  jti: string;
  iss: string;
  aud: string[];
  sub: string;
  typ: string;
  azp: string;
  session_state: string;
  scope: string;
  sid: string;
  email_verified: boolean;
  name?: string;
  preferred_username: string;
  given_name?: string;
  family_name?: string;
  email: string;
}

export function signJwt(claims: object): string {
  const head = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
  const body = base64url(JSON.stringify(claims));
  return `${head}.${body}.${sign(`${head}.${body}`)}`;
}

/** The claims of a token whose signature is ours, or null. Expiry is not checked here. */
export function verifyJwt(token: string): AccessClaims | null {
  const parts = token.trim().split(".");
  if (parts.length !== 3) return null;
  const expected = Buffer.from(sign(`${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8")) as unknown;
    if (!claims || typeof claims !== "object" || Array.isArray(claims)) return null;
    const c = claims as Partial<AccessClaims>;
    if (typeof c.sub !== "string" || typeof c.exp !== "number" || typeof c.sid !== "string") return null;
    return c as AccessClaims;
  } catch {
    return null;
  }
}

export function randomToken(): string {
  return randomBytes(24).toString("base64url");
}

export function newSessionId(): string {
  return randomUUID();
}

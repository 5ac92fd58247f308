// The "/auth" family: one-time codes (sent to the log), first-access confirmation, registration, login,
// token refresh, logout and account deletion.
//
// A code request answers a handle ("token") and whether the address has no account yet ("first_access").
// The code stays valid, with its handle, for ten minutes and five wrong tries, through the first-access
// confirmation and the registration, until a login uses it.

import { randomInt } from "node:crypto";
import type { Router } from "../server";
import { bodyObject, fail, json, queryText, requireRider, riderOf, type DemoRequest } from "../server";
import type { DemoState, OtpEntry, Rider } from "../state";
import { newSessionId, randomToken, signJwt, verifyJwt } from "../tokens";
import { LEGAL_DOCUMENTS } from "./app";

const CODE_LIFETIME_MS = 10 * 60_000;
const MAX_WRONG_TRIES = 5;

function refreshTokens(state: DemoState): DemoState["refreshTokens"] {
  return state.refreshTokens;
}

function otpEntries(state: DemoState): DemoState["otps"] {
  return state.otps;
}

function normaliseUser(user: string): string {
  return user.trim().toLowerCase();
}

/** Phone numbers compare by their digits (and a leading "+"). */
function normalisePhone(phone: string): string {
  return phone.replace(/[^\d+]/g, "");
}

function looksLikePhone(user: string): boolean {
  return /^\+?[\d\s().-]{6,20}$/.test(user.trim());
}

function riderByPhone(state: DemoState, phone: string): Rider | undefined {
  const wanted = normalisePhone(phone);
  if (wanted === "") return undefined;
  for (const rider of state.riders.values())
    if (rider.phone && normalisePhone(rider.phone) === wanted) return rider;
  return undefined;
}

function riderForUser(state: DemoState, user: string): Rider | undefined {
  return looksLikePhone(user) ? riderByPhone(state, user) : state.riderByEmail(user);
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * Checks the code and its handle for an address. A wrong code counts a try; the entry goes after too
 * many. Fails the request with a dialog-carrying error when the code does not fit.
 */
function checkCode(
  state: DemoState,
  user: string | null,
  code: string | null,
  token: string | null,
): OtpEntry {
  const key = user === null ? "" : normaliseUser(user);
  const entry = otpEntries(state).get(key);
  const expired = entry !== undefined && state.now() - entry.time > CODE_LIFETIME_MS;
  if (!entry || expired || token === null || entry.token !== token) {
    if (expired) otpEntries(state).delete(key);
    fail(401, "otp_expired", "No valid one-time code for this address", {
      name: "otp_expired",
      button_list: [],
    });
  }
  if (code === null || code.trim() !== entry.code) {
    entry.wrongTries += 1;
    if (entry.wrongTries >= MAX_WRONG_TRIES) otpEntries(state).delete(key);
    fail(401, "wrong_otp", "The one-time code is wrong", { name: "wrong_otp", button_list: [] });
  }
  return entry;
}

/** A token reply for the rider, with a new session or the given one. */
export function issueToken(req: DemoRequest, rider: Rider, sid = newSessionId()): Record<string, unknown> {
  const state = req.state;
  const now = Math.floor(state.now() / 1000);
  const lifetime = Math.max(1, Math.floor(Number(state.config.tokenLifetimeSeconds) || 60));
  const refreshLifetime = Math.max(1, Math.floor(Number(state.config.refreshLifetimeSeconds) || 3600));
  const name = [rider.firstName, rider.familyName].filter((p): p is string => !!p).join(" ");
  const access = signJwt({
    exp: now + lifetime,
    iat: now,
    jti: randomToken(),
    iss: `${req.origin}/realms/riders`,
    aud: ["rider-app"],
    sub: rider.id,
    typ: "Bearer",
    azp: "rider-app",
    session_state: sid,
    acr: "1",
    scope: "openid email profile",
    sid,
    email_verified: true,
    ...(name ? { name } : {}),
    preferred_username: rider.email.toLowerCase(),
    ...(rider.firstName ? { given_name: rider.firstName } : {}),
    ...(rider.familyName ? { family_name: rider.familyName } : {}),
    email: rider.email,
  });
  const refresh = randomToken();
  refreshTokens(state).set(refresh, {
    riderId: rider.id,
    sid,
    expiresAt: state.now() + refreshLifetime * 1000,
  });
  return {
    access_token: access,
    expires_in: lifetime,
    refresh_expires_in: refreshLifetime,
    refresh_token: refresh,
    token_type: "Bearer",
    "not-before-policy": 0,
    session_state: sid,
    scope: "openid email profile",
    "2h": "off",
  };
}

/** Ends a session: its access tokens stop working and its refresh tokens are dropped. */
function endSession(state: DemoState, sid: string): void {
  state.revokedSessions.add(sid);
  for (const [token, entry] of refreshTokens(state))
    if (entry.sid === sid) refreshTokens(state).delete(token);
}

function sessionIdOf(req: DemoRequest): string | null {
  const m = /^Bearer\s+(\S+)$/i.exec((req.headers["authorization"] ?? "").trim());
  return m ? (verifyJwt(m[1])?.sid ?? null) : null;
}

export function registerRoutes(router: Router, state: DemoState): void {
  // Code request: for a sign-in (an e-mail address) or a phone validation (a phone number).
  router.get("/auth/otp", (req) => {
    const user = (queryText(req, "user") ?? "").trim();
    if (user === "") fail(400, "invalid_user", "An e-mail address or a phone number is required");
    const phone = looksLikePhone(user);
    if (!phone && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(user))
      fail(400, "invalid_user", "Not an e-mail address");
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const token = randomToken();
    const firstAccess = !riderForUser(state, user);
    otpEntries(state).set(normaliseUser(user), {
      code,
      token,
      time: state.now(),
      user,
      firstAccess,
      confirmed: false,
      wrongTries: 0,
    });
    state.lastCodes.set(normaliseUser(user), code);
    state.log(`one-time code for ${user}: ${code}`);
    return json({ token, first_access: firstAccess });
  });

  // First access: the code confirms the address; the registration follows.
  router.post("/auth/otp", (req) => {
    const body = bodyObject(req);
    const entry = checkCode(state, text(body.email), text(body.password), text(body.token));
    if (!entry.firstAccess || riderForUser(state, entry.user)) {
      fail(409, "user_exists", "This address already has an account", {
        name: "user_exists",
        button_list: [],
      });
    }
    entry.confirmed = true;
    return json({ type: "ok", message: "otp_confirmed" });
  });

  router.post("/auth/register", (req) => {
    const body = bodyObject(req);
    const email = text(body.email);
    // The registration carries no handle: the code confirmed for this address is checked again.
    const entry = checkCode(state, email, text(body.password), entryToken(state, email));
    if (!entry.confirmed) fail(403, "otp_not_confirmed", "The address has not been confirmed");
    if (state.riderByEmail(entry.user)) {
      fail(409, "user_exists", "This address already has an account", {
        name: "user_exists",
        button_list: [],
      });
    }
    const missing = LEGAL_DOCUMENTS.filter((l) => l.required && body[l.id] !== true);
    if (missing.length > 0) {
      fail(400, "consent_required", `Consent required: ${missing.map((l) => l.id).join(", ")}`, {
        name: "consent_required",
        button_list: [],
      });
    }
    const firstName = text(body.first_name);
    const familyName = text(body.family_name);
    if (!firstName || !familyName) fail(400, "invalid_profile", "First and family name are required");
    const birth = text(body.birth_date);
    if (birth !== null && Number.isNaN(Date.parse(birth)))
      fail(400, "invalid_profile", "Unreadable birth date");
    const rider = state.addRider(entry.user);
    rider.firstName = firstName;
    rider.familyName = familyName;
    rider.birthDate = birth;
    rider.phone = text(body.phone_number);
    rider.country = text(body.country);
    rider.dialCode = text(body.country_dialed_code);
    if (rider.phone && rider.dialCode && !rider.phone.startsWith("+"))
      rider.phone = `${rider.dialCode}${rider.phone}`;
    rider.consents = Object.fromEntries(LEGAL_DOCUMENTS.map((l) => [l.id, body[l.id] === true]));
    entry.firstAccess = false;
    return json({ type: "ok", message: "user_registered", id: rider.id });
  });

  router.post("/auth/login", (req) => {
    const body = bodyObject(req);
    const user = text(body.email);
    const entry = checkCode(state, user, text(body.password), text(body.token));
    const rider = riderForUser(state, entry.user);
    if (!rider) fail(404, "user_not_found", "No account for this address; sign up first");
    otpEntries(state).delete(normaliseUser(entry.user));
    // A code sent to the phone number confirms it.
    if (looksLikePhone(entry.user)) rider.phoneValid = true;
    return json(issueToken(req, rider));
  });

  router.post("/auth/refresh", (req) => {
    const body = bodyObject(req);
    const token = text(body.refresh_token);
    const entry = token === null ? undefined : refreshTokens(state).get(token);
    if (!entry || entry.expiresAt < state.now() || state.revokedSessions.has(entry.sid)) {
      if (token !== null && entry) refreshTokens(state).delete(token);
      fail(401, "error_credential", "The refresh token is not valid");
    }
    const rider = state.riderById(entry.riderId);
    if (!rider) fail(401, "error_credential", "The account no longer exists");
    // The old refresh token stays valid until its expiry: two refreshes racing with it both succeed.
    return json(issueToken(req, rider, entry.sid));
  });

  router.get("/auth/logout", (req) => {
    const rider = riderOf(req);
    const sid = sessionIdOf(req);
    if (rider && sid) endSession(state, sid);
    return json({ type: "ok", message: "logged_out" });
  });

  router.delete("/auth/del", (req) => {
    const rider = requireRider(req);
    for (const entry of refreshTokens(state).values())
      if (entry.riderId === rider.id) state.revokedSessions.add(entry.sid);
    const sid = sessionIdOf(req);
    if (sid) endSession(state, sid);
    state.deleteRider(rider.id);
    return json({ type: "ok", message: "user_deleted" });
  });
}

/** The handle of the pending code of an address (registration without a handle). */
function entryToken(state: DemoState, email: string | null): string | null {
  return email === null ? null : (otpEntries(state).get(normaliseUser(email))?.token ?? null);
}

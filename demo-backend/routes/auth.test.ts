// Sign-in, registration, token refresh, logout and account deletion, and the account endpoints behind them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";
import { KNOWN_RIDER_EMAIL } from "../state";

/**
 * Drives the account endpoints over HTTP against one backend that is started once and put back to
 * its starting state before each test. A sign-in takes two calls: `requestCode` asks for a
 * one-time code and fetches it through a test hook, then `login` trades the code and its handle
 * for tokens, which later calls send as `token`. Where a test needs a condition that the requests
 * alone do not give it, such as a later clock or a ride in progress, it writes to
 * `server.backend.state` directly.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Tests change the config, the riders and the clock's token lifetime on the shared server, and
// some count on a fresh start: the store version test expects null at first and then an exact list
// of recorded requests.
beforeEach(async () => {
  await server.call("POST", "/__demo/reset");
});

interface TokenReply {
  access_token: string;
  expires_in: number;
  refresh_expires_in: number;
  refresh_token: string;
  [key: string]: unknown;
}

/**
 * Reads the middle one of a JWT's three dot-separated parts, which is base64url JSON. The
 * signature is not checked, so this tells what a token says, not whether the backend accepts it.
 */
function claimsOf(accessToken: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(accessToken.split(".")[1], "base64url").toString("utf8")) as Record<
    string,
    unknown
  >;
}

/**
 * The reply to the code request holds the handle and `first_access` but not the code, which comes
 * from the hook. `user` may also be a phone number, so it must be encoded: a bare "+" in a query
 * reads as a space. Each call replaces the address's pending entry, so an earlier code and handle
 * stop working.
 */
async function requestCode(user: string): Promise<{ token: string; first_access: boolean; code: string }> {
  const res = await server.call("GET", `/auth/otp?user=${encodeURIComponent(user)}`);
  expect(res.status).toBe(200);
  const hook = await server.call("GET", `/__demo/otp?email=${encodeURIComponent(user)}`);
  return {
    ...(res.body as { token: string; first_access: boolean }),
    code: (hook.body as { code: string }).code,
  };
}

/**
 * Works only for an address that has an account, since a first access gets 404 here. The code is
 * used up by the login.
 */
async function login(email: string): Promise<TokenReply> {
  const otp = await requestCode(email);
  const res = await server.call("POST", "/auth/login", {
    body: { email, password: otp.code, token: otp.token },
  });
  expect(res.status).toBe(200);
  return res.body as TokenReply;
}

describe("known rider", () => {
  it("code → login → status and profile → refresh → logout", async () => {
    // Must come before the login, because the lifetime is read when a token is issued.
    await server.call("POST", "/__demo/config", { body: { tokenLifetimeSeconds: 5 } });
    const otp = await requestCode(KNOWN_RIDER_EMAIL);
    expect(otp.first_access).toBe(false);
    expect(otp.code).toMatch(/^\d{6}$/);
    expect(server.logLines).toContain(`one-time code for ${KNOWN_RIDER_EMAIL}: ${otp.code}`);

    const res = await server.call("POST", "/auth/login", {
      body: { email: KNOWN_RIDER_EMAIL, password: otp.code, token: otp.token },
    });
    const token = res.body as TokenReply;
    // Comparing arrays makes the order of the keys count too, so moving a field in the object
    // `issueToken` returns fails here.
    expect(Object.keys(token)).toEqual([
      "access_token",
      "expires_in",
      "refresh_expires_in",
      "refresh_token",
      "token_type",
      "not-before-policy",
      "session_state",
      "scope",
      "2h",
    ]);
    expect(token.expires_in).toBe(5);
    const claims = claimsOf(token.access_token);
    // Holds exactly, even across a tick of the clock, because both claims are computed from one
    // reading of the time.
    expect(claims.exp).toBe((claims.iat as number) + 5);
    expect(claims.email).toBe(KNOWN_RIDER_EMAIL);

    const status = await server.call("GET", "/user/status", { token: token.access_token });
    expect(status.body).toEqual({ enabled: true, current_trip: null, active_pack: null });
    const profile = (await server.call("GET", "/user/profile", { token: token.access_token })).body as Record<
      string,
      unknown
    >;
    expect(profile).toMatchObject({ firstname: "Giulia", validation_status: "verified", phone_valid: true });
    expect(Object.keys(profile).at(-1)).toBe("atts");

    // Two refreshes racing with the same refresh token both succeed.
    const [a, b] = await Promise.all(
      [1, 2].map(() =>
        server.call("POST", "/auth/refresh", {
          body: { refresh_token: token.refresh_token },
          token: token.access_token,
        }),
      ),
    );
    expect([a.status, b.status]).toEqual([200, 200]);
    const fresh = a.body as TokenReply;
    // Both tokens belong to one session and may be issued within the same second; the random `jti`
    // claim still makes them differ.
    expect(fresh.access_token).not.toBe(token.access_token);
    expect((await server.call("GET", "/user/status", { token: fresh.access_token })).status).toBe(200);

    expect((await server.call("GET", "/auth/logout", { token: fresh.access_token })).status).toBe(200);
    // A refresh keeps the session id of the login, so logging out with the newer token also ends
    // the older one.
    for (const t of [token.access_token, fresh.access_token]) {
      const after = await server.call("GET", "/user/status", { token: t });
      expect(after.status).toBe(401);
      expect(after.body).toMatchObject({ type: "error_credential" });
    }
    // This refresh token was never used. It fails because the logout dropped every refresh token
    // of the session.
    const refreshAfter = await server.call("POST", "/auth/refresh", {
      body: { refresh_token: fresh.refresh_token },
    });
    expect(refreshAfter.body).toMatchObject({ type: "error_credential" });
  });

  // Each row builds its part of the body from the real code and handle, and names the error
  // expected as both type and dialog. The handle is checked before the code, so a right code with
  // a foreign handle gives "otp_expired" and counts no wrong try. The code is random and may be
  // "000000" itself, hence the second choice of wrong code.
  it.each([
    [
      "a wrong code",
      (c: { code: string; token: string }) => ({
        password: c.code === "000000" ? "111111" : "000000",
        token: c.token,
      }),
      "wrong_otp",
    ],
    ["a foreign handle", (c: { code: string }) => ({ password: c.code, token: "other" }), "otp_expired"],
    ["no handle", (c: { code: string }) => ({ password: c.code, token: null }), "otp_expired"],
  ])("refuses a login with %s, with a dialog", async (_label, body, dialog) => {
    const otp = await requestCode(KNOWN_RIDER_EMAIL);
    const res = await server.call("POST", "/auth/login", {
      body: { email: KNOWN_RIDER_EMAIL, ...body(otp) },
    });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ type: dialog, dialog: { name: dialog } });
  });

  it("drops a code after five wrong tries, and a used code cannot log in again", async () => {
    const otp = await requestCode(KNOWN_RIDER_EMAIL);
    const wrong = otp.code === "000000" ? "111111" : "000000";
    // The fifth try brings the count to the limit and deletes the entry, though its own reply is
    // still "wrong_otp". The sixth login below has the right code but finds no entry, so it gets
    // "otp_expired".
    for (let i = 0; i < 5; i++) {
      await server.call("POST", "/auth/login", {
        body: { email: KNOWN_RIDER_EMAIL, password: wrong, token: otp.token },
      });
    }
    const late = await server.call("POST", "/auth/login", {
      body: { email: KNOWN_RIDER_EMAIL, password: otp.code, token: otp.token },
    });
    expect(late.body).toMatchObject({ type: "otp_expired" });

    // A new request starts a new entry with no wrong tries, so the address is not locked by the
    // earlier ones.
    const again = await requestCode(KNOWN_RIDER_EMAIL);
    const body = { email: KNOWN_RIDER_EMAIL, password: again.code, token: again.token };
    expect((await server.call("POST", "/auth/login", { body })).status).toBe(200);
    expect((await server.call("POST", "/auth/login", { body })).status).toBe(401);
    // The hook still tells the last code sent.
    expect((await server.call("GET", `/__demo/otp?email=${KNOWN_RIDER_EMAIL}`)).body).toMatchObject({
      code: again.code,
    });
  });

  it("refuses an expired or forged access token", async () => {
    await server.call("POST", "/__demo/config", { body: { tokenLifetimeSeconds: 1 } });
    const token = await login(KNOWN_RIDER_EMAIL);
    const [head, payload] = token.access_token.split(".");
    const forgedPayload = Buffer.from(
      JSON.stringify({ ...claimsOf(token.access_token), sub: "u-other" }),
    ).toString("base64url");
    // Header and signature are taken over unchanged while the payload names another rider, so the
    // signature no longer fits what it covers.
    const forged = `${head}.${forgedPayload}.${token.access_token.split(".")[2]}`;
    expect(payload).not.toBe(forgedPayload);
    expect((await server.call("GET", "/user/profile", { token: forged })).status).toBe(401);
    const state = server.backend.state;
    // The short lifetime matters here. A token issued at second 1000 expires at 1001 and, with 5
    // seconds of grace, is refused after 1006; the moved clock reads about 1060. With a lifetime
    // of 60 seconds the limit would be 1065 and the token would still pass.
    state.now = () => Date.now() + 60_000;
    try {
      expect((await server.call("GET", "/user/profile", { token: token.access_token })).status).toBe(401);
    } finally {
      state.now = () => Date.now();
    }
  });
});

describe("first access", () => {
  // The mixed case is kept in the account's address, while pending codes are stored under the
  // lower-case form.
  const email = "New.Rider@example.com";
  // The consents are left out so that each test adds its own.
  const registration = {
    first_name: "Marco",
    family_name: "Rossi",
    phone_number: "3331112222",
    birth_date: "1990-05-01T00:00:00.000",
    email,
    country: "IT",
    country_dialed_code: "+39",
  };

  it("code → confirm → register with the consents → login → profile → delete", async () => {
    const otp = await requestCode(email);
    expect(otp.first_access).toBe(true);
    // The code is right, so this fails only for want of an account. That check comes before the
    // entry is deleted, which leaves the same code and handle usable for the steps below.
    const early = await server.call("POST", "/auth/login", {
      body: { email, password: otp.code, token: otp.token },
    });
    expect(early.status).toBe(404);

    const confirm = await server.call("POST", "/auth/otp", {
      body: { email, password: otp.code, token: otp.token },
    });
    expect(confirm.status).toBe(200);

    // The consents are checked before the rider is created, so this refusal leaves no account
    // behind and the next call can register the same address.
    const noConsent = await server.call("POST", "/auth/register", {
      body: { ...registration, password: otp.code, privacy: true, terms: false },
    });
    expect(noConsent.body).toMatchObject({ type: "consent_required", dialog: { name: "consent_required" } });

    // Only the privacy and terms consents are required; refusing marketing does not stop the
    // registration.
    const registered = await server.call("POST", "/auth/register", {
      body: { ...registration, password: otp.code, privacy: true, terms: true, marketing: false },
    });
    expect(registered.status).toBe(200);

    const res = await server.call("POST", "/auth/login", {
      body: { email, password: otp.code, token: otp.token },
    });
    const token = (res.body as TokenReply).access_token;
    const profile = (await server.call("GET", "/user/profile", { token })).body as Record<string, unknown>;
    // The number was sent without a "+", so the dial code goes in front: "+39" and "3331112222"
    // give "+393331112222". It stays unvalidated because the code went to the e-mail address.
    expect(profile).toMatchObject({
      firstname: "Marco",
      familyname: "Rossi",
      phone: "+393331112222",
      phone_valid: false,
      validation_status: null,
      files: [],
    });

    expect((await requestCode(email)).first_access).toBe(false);
    expect((await server.call("DELETE", "/auth/del", { token })).status).toBe(200);
    expect((await server.call("GET", "/user/profile", { token })).status).toBe(401);
    expect((await requestCode(email)).first_access).toBe(true);
  });

  // The code itself is accepted here; the 403 comes from the skipped "POST /auth/otp", which alone
  // marks the entry as confirmed.
  it("refuses a registration whose address was not confirmed", async () => {
    const otp = await requestCode(email);
    const res = await server.call("POST", "/auth/register", {
      body: { ...registration, password: otp.code, privacy: true, terms: true },
    });
    expect(res.status).toBe(403);
  });

  it("a phone code validates the rider's phone number", async () => {
    const token = await login(KNOWN_RIDER_EMAIL);
    server.backend.state.knownRider().phoneValid = false;
    // This has to be the known rider's own number, as `first_access` being false confirms. The
    // login then carries it in the `email` field, and the rider is found by that number, not by
    // the access token sent along.
    const otp = await requestCode("+393471234567");
    expect(otp.first_access).toBe(false);
    const res = await server.call("POST", "/auth/login", {
      body: { email: "+393471234567", password: otp.code, token: otp.token },
      token: token.access_token,
    });
    expect(res.status).toBe(200);
    expect(server.backend.state.knownRider().phoneValid).toBe(true);
  });
});

describe("status, uploads and documents", () => {
  it("reports the ride in progress that the rental state sets", async () => {
    const token = await login(KNOWN_RIDER_EMAIL);
    const trip = { id: "t-1", vehicle: "v-1", start: "2026-01-01T10:00:00.000Z" };
    server.backend.state.setCurrentTrip(server.backend.state.knownRider().id, trip);
    const status = await server.call("GET", "/user/status", { token: token.access_token });
    expect(status.body).toMatchObject({ current_trip: trip });
  });

  it("takes a JPEG at the upload target, refuses anything else, and files it as a document", async () => {
    const token = (await login(KNOWN_RIDER_EMAIL)).access_token;
    const targets = await Promise.all(
      [1, 2].map(
        async () =>
          (await server.call("GET", "/utils/upload?ext=jpeg", { token })).body as Record<string, string>,
      ),
    );
    expect(targets[0]).toMatchObject({ type: "PUT" });
    // Targets are absolute URLs while `server.call` takes a path. The query has to stay on: the
    // upload further down that leaves it off is refused with 403 despite a login and a good
    // picture.
    const path = (t: Record<string, string>) => new URL(t.url).pathname + new URL(t.url).search;

    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]);
    // A refused upload does not use up the target, as the next call puts the JPEG to the same one.
    expect((await server.call("PUT", path(targets[0]), { body: png, token })).status).toBe(400);
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    expect((await server.call("PUT", path(targets[0]), { body: jpeg, token })).status).toBe(200);
    expect((await server.call("PUT", new URL(targets[1].url).pathname, { body: jpeg, token })).status).toBe(
      403,
    );
    const served = await fetch(targets[0].url);
    expect(served.headers.get("content-type")).toBe("image/jpeg");

    const missing = await server.call("POST", "/user/files", {
      body: { name: "identity_card", files: { front: targets[0].url, back: "" } },
      token,
    });
    expect(missing.status).toBe(400);
    // The second target gets its picture only now, after its 403 and after the filing without a
    // back side was refused.
    await server.call("PUT", path(targets[1]), { body: jpeg, token });
    const filed = await server.call("POST", "/user/files", {
      body: { name: "identity_card", files: { front: targets[0].url, back: targets[1].url } },
      token,
    });
    expect(filed.body).toEqual({ type: "ok", message: "files_uploaded" });
    const profile = (await server.call("GET", "/user/profile", { token })).body as {
      files: Array<Record<string, unknown>>;
    };
    expect(profile.files.find((f) => f.doc_type === "identity_card")).toMatchObject({
      url: targets[0].url,
      valid: false,
    });
  });

  it.each(["/user/status", "/user/profile", "/user/files/types", "/utils/upload?ext=jpeg"])(
    "%s without a login answers 401 error_credential",
    async (path) => {
      const res = await server.call("GET", path);
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ type: "error_credential" });
    },
  );
});

describe("app record, settings and utilities", () => {
  it("serves the app record, settings with the demo city and map styles of this host, and country codes", async () => {
    expect((await server.call("GET", "/app/id?q=com.tolvek.mobility")).body).toMatchObject({
      ident: expect.any(String),
    });
    const settings = (await server.call("GET", "/utils/settings")).body as Record<string, unknown>;
    // The settings build their map addresses from the origin the client reached, so they must
    // match this server's own URL.
    expect(settings.map_light).toBe(`${server.url}/map/style/light.json`);
    expect(settings.position_fallback).toEqual([9.19, 45.4642]);
    expect(Object.values(settings.icons as Record<string, unknown>).every((v) => typeof v === "string")).toBe(
      true,
    );
    const codes = (await server.call("GET", "/utils/countrycodes")).body as Array<Record<string, string>>;
    expect(codes.find((c) => c.code === "IT")).toEqual({
      name: "Italy",
      dial_code: "+39",
      code: "IT",
      emoji: "🇮🇹",
    });
    expect(new Set(codes.map((c) => c.code)).size).toBe(codes.length);
  });

  it("lists the store version the config sets, recorded like any request the app makes", async () => {
    expect((await server.call("GET", "/__demo/store-version")).body).toEqual({ version: null });
    await server.call("POST", "/__demo/config", { body: { storeVersion: "2.0.0" } });
    expect((await server.call("GET", "/__demo/store-version")).body).toEqual({ version: "2.0.0" });
    const recorded = (await server.call("GET", "/__demo/requests")).body as Array<{ path: string }>;
    // The config call between the two reads is a test hook and is not recorded. The store version
    // is, although its path also starts with "/__demo/".
    expect(recorded.map((r) => r.path)).toEqual(["/__demo/store-version", "/__demo/store-version"]);
  });

  // The flag path passes two checks: a size of "w" with two to four digits, and a file name of two
  // letters before ".png".
  it.each([
    ["/utils/strings/en", 200],
    ["/utils/strings/it", 200],
    ["/utils/strings/de", 404],
    ["/demo-assets/flags/w160/it.png", 200],
    ["/demo-assets/placeholder/product.png", 200],
  ])("GET %s → %i", async (path, status) => {
    expect((await server.call("GET", path)).status).toBe(status);
  });
});

// Which token a request carries, and the refresh of an expired one through "/auth/refresh": the
// refreshed token is used and kept, and a refresh that completes after a logout or after another
// change of the token never puts its token back.

import { serviceLocator } from "../../lib/serviceLocator";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthToken } from "../../models/AuthToken";
import { FetchHttpTransport } from "../../platform/http/FetchHttpTransport";
import { MemorySecureStorage } from "../../platform/secureStorage/MemorySecureStorage";
import { SecureStorageService, type TokenHolder } from "../store/SecureStorageService";
import { ApiClient, ApiFailure } from "./ApiClient";
import { RequestCoreSettings } from "./RequestCoreSettings";
import { RequestContext } from "./RequestContext";
import { json, jwt, startTestServer, type ReceivedRequest, type TestServer } from "./testing/testServer";

/**
 * The clock of these tests, in whole seconds as a JWT's "exp" counts them; the "exp" values below
 * are set against it, so nothing depends on the real time.
 */
const NOW_S = 1_800_000_000;

/**
 * One server serves all the tests here, while the context, holder, storage and client are built
 * anew before each, so a token left by one test does not reach the next.
 */
let server: TestServer;
let context: RequestContext;
let holder: TokenHolder & { token: AuthToken | undefined };
let storage: MemorySecureStorage;
let api: ApiClient;
/** Replies of "/auth/refresh", in turn; each may wait for a gate before answering. */
let refreshReplies: { body: unknown; status?: number; gate?: Promise<void> }[];

/**
 * Makes a new object at each call, which lets a test tell by identity whether the holder still has
 * the very token it was given.
 */
const expired = (): AuthToken => ({
  access_token: jwt({ exp: NOW_S }),
  expires_in: 300,
  refresh_token: "refresh-1",
});
/**
 * The "jti" makes fresh(1) and fresh(2) differ despite their equal "exp", while the same n gives
 * an equal token again, so expectations can simply call it anew. fresh(1) carries "refresh-2", as
 * "refresh-1" belongs to the expired token.
 */
const fresh = (n: number) => ({
  access_token: jwt({ exp: NOW_S + 300, jti: `fresh-${n}` }),
  expires_in: 300,
  refresh_token: `refresh-${n + 1}`,
});

const refreshRequests = () => server.requests.filter((r) => r.path === "/auth/refresh");
const others = () => server.requests.filter((r) => r.path !== "/auth/refresh");
const bearerOf = (request: ReceivedRequest) => request.headers.authorization?.replace(/^Bearer /, "");

/**
 * The promise's executor runs at once, so `open` is already the resolver when it is returned;
 * whatever awaits `gate` stays pending until the test calls `open`.
 */
function deferred() {
  let open = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { gate, open };
}

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.requests.length = 0;
  refreshReplies = [];
  server.handle((request, res) => {
    if (request.path !== "/auth/refresh") return json(res, 200, { ok: true });
    // The reply is taken when the request arrives, before its gate is awaited, so the first
    // refresh to arrive gets the first reply whichever gate opens first. A refresh no test planned
    // gets a 400 instead of hanging.
    const reply = refreshReplies.shift() ?? { body: { type: "no_more" }, status: 400 };
    void (reply.gate ?? Promise.resolve()).then(() => json(res, reply.status ?? 200, reply.body));
  });
  context = serviceLocator.override(RequestContext, new RequestContext());
  holder = {
    token: undefined,
    setToken(token) {
      this.token = token;
    },
  };
  storage = new MemorySecureStorage();
  context.store = new SecureStorageService(holder, storage);
  serviceLocator.override(
    RequestCoreSettings,
    new RequestCoreSettings({
      host: server.origin,
      transport: () => new FetchHttpTransport(),
      transportRetries: 0,
      // The settings' clock counts milliseconds, the tokens seconds.
      now: () => NOW_S * 1000,
    }),
  );
  api = new ApiClient();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the token a request carries", () => {
  it.each<[string, AuthToken]>([
    [
      "without expires_in, even when not expired",
      { access_token: jwt({ exp: NOW_S + 999 }), refresh_token: "r" },
    ],
    ["without expires_in and expired", { access_token: jwt({ exp: 1 }), refresh_token: "r" }],
  ])("none for a token %s", async (_name, token) => {
    holder.token = token;
    await api.get("/x");
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it("a token that expires after now is sent as it is", async () => {
    // One second left is enough: at NOW_S + 1 the token goes out unchanged, while at NOW_S, tested
    // below, it is refreshed.
    const token = { access_token: jwt({ exp: NOW_S + 1 }), expires_in: 300, refresh_token: "r" };
    holder.token = token;
    await api.get("/x");
    expect(bearerOf(server.requests[0])).toBe(token.access_token);
    expect(refreshRequests()).toHaveLength(0);
  });
});

describe("refresh of an expired token", () => {
  it.each<[string, string]>([
    ['an "exp" equal to the current second', jwt({ exp: NOW_S })],
    ['no "exp" claim', jwt({ sub: "rider" })],
    ['no "." at all', "opaque-token"],
  ])("a token with %s is refreshed first; the fresh one is used and kept", async (_name, access) => {
    const old = { access_token: access, expires_in: 300, refresh_token: "refresh-1" };
    holder.token = old;
    // Only one reply is queued: were the fresh token not kept, the second request would refresh
    // again and meet the 400.
    refreshReplies.push({ body: fresh(1) });
    await api.get("/first");
    await api.get("/second");

    const [refresh] = refreshRequests();
    expect(refresh.method).toBe("POST");
    // The refresh call itself still carries the expired token as its bearer.
    expect(bearerOf(refresh)).toBe(access);
    expect(JSON.parse(refresh.body)).toEqual({ refresh_token: "refresh-1" });
    expect(others().map(bearerOf)).toEqual([fresh(1).access_token, fresh(1).access_token]);
    expect(holder.token?.access_token).toBe(fresh(1).access_token);
    expect(JSON.parse((await storage.read("auth_user"))!)).toMatchObject(fresh(1));
  });

  it("an expired token without a refresh token fails before anything is sent", async () => {
    holder.token = { ...expired(), refresh_token: undefined };
    await expect(api.get("/x")).rejects.toBeInstanceOf(TypeError);
    expect(server.requests).toHaveLength(0);
  });

  it("a payload that does not decode fails the request before anything is sent", async () => {
    // Unlike the token without a dot, this one has a payload part, but "%" is not in the base64
    // alphabet, so it ends in an error and not in a refresh.
    holder.token = { access_token: "a.%%%.c", expires_in: 300, refresh_token: "r" };
    await expect(api.get("/x")).rejects.toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it("a refresh rejected with error_credential drops the token and fails the request", async () => {
    holder.token = expired();
    refreshReplies.push({ status: 401, body: { type: "error_credential", desc: "Refresh token expired" } });
    await expect(api.get("/x")).rejects.toMatchObject({ type: "error_credential" });
    expect(others()).toHaveLength(0);
    expect(holder.token).toBeUndefined();
    // A dropped token is stored as the JSON text "null"; the key itself stays.
    expect(await storage.read("auth_user")).toBe("null");
  });

  // A 200 reply must still hold a token record: a good one wrapped in a list is refused, and so is
  // a fractional number of seconds. The old token stays in the holder, as the very same object.
  it.each([
    ["a list", [fresh(1)]],
    ["wrong field types", { access_token: "x", expires_in: 300.5 }],
  ])("a refresh answering %s fails the request and keeps the token", async (_name, body) => {
    const old = expired();
    holder.token = old;
    refreshReplies.push({ body });
    await expect(api.get("/x")).rejects.toBeTruthy();
    expect(others()).toHaveLength(0);
    expect(holder.token).toBe(old);
  });

  it("a failed refresh with another error keeps the token", async () => {
    const old = expired();
    holder.token = old;
    // The type is not error_credential, so the rider stays signed in while the server is
    // unavailable.
    refreshReplies.push({ status: 503, body: { type: "maintenance" } });
    await expect(api.get("/x")).rejects.toBeInstanceOf(ApiFailure);
    expect(holder.token).toBe(old);
  });
});

describe("a refresh never undoes a logout", () => {
  it("a refresh that completes after a logout is dropped, and the request fails", async () => {
    holder.token = expired();
    const late = deferred();
    refreshReplies.push({ body: fresh(1), gate: late.gate });
    // The rejection becomes a value at once, so it cannot count as unhandled while the test is
    // still waiting.
    const call = api.get("/x").catch((e: unknown) => e);
    // The refresh must have left with the old token before the logout happens; without this wait
    // the request might find no token at all.
    await vi.waitFor(() => expect(refreshRequests()).toHaveLength(1));
    await context.store.setToken(undefined);
    late.open();
    expect(await call).toBeInstanceOf(TypeError);
    expect(others()).toHaveLength(0);
    expect(holder.token).toBeUndefined();
    expect(await storage.read("auth_user")).toBe("null");
  });

  it("a logout while the refreshed token is being written wins, in memory and in storage", async () => {
    holder.token = expired();
    refreshReplies.push({ body: fresh(1) });
    const slowWrite = deferred();
    // Bound before the method is replaced, so the slow version can still reach the real write.
    const write = storage.write.bind(storage);
    let first = true;
    storage.write = async (key, value) => {
      if (first && key === "auth_user") {
        first = false;
        await slowWrite.gate;
      }
      return write(key, value);
    };
    const call = api.get("/x").catch((e: unknown) => e);
    // `first` turns false once the refreshed token's write has begun and stopped at the gate. The
    // holder's setToken does not touch storage, so the "null" expected there must be written after
    // the held write has gone through.
    await vi.waitFor(() => expect(first).toBe(false));
    // The session service drops its token directly when the rider logs out.
    holder.setToken(undefined);
    slowWrite.open();
    await call;
    expect(holder.token).toBeUndefined();
    expect(await storage.read("auth_user")).toBe("null");
  });

  it("two requests that find the same expired token both refresh; the first fresh token stays", async () => {
    holder.token = expired();
    const a = deferred();
    const b = deferred();
    refreshReplies.push({ body: fresh(1), gate: a.gate }, { body: fresh(2), gate: b.gate });
    const calls = Promise.all([api.get("/a"), api.get("/b")]);
    await vi.waitFor(() => expect(refreshRequests()).toHaveLength(2));
    // The first answer is kept before the second one arrives. The second then finds that the token
    // has changed since its refresh began, so fresh(2) is dropped and its request goes out with
    // fresh(1).
    a.open();
    await vi.waitFor(() => expect(holder.token?.access_token).toBe(fresh(1).access_token));
    b.open();
    await calls;
    expect(others().map(bearerOf)).toEqual([fresh(1).access_token, fresh(1).access_token]);
    expect(holder.token?.access_token).toBe(fresh(1).access_token);
  });

  it("two refreshes in flight across a logout: neither puts its token back", async () => {
    holder.token = expired();
    const a = deferred();
    const b = deferred();
    refreshReplies.push({ body: fresh(1), gate: a.gate }, { body: fresh(2), gate: b.gate });
    const calls = Promise.all([api.get("/a").catch((e) => e), api.get("/b").catch((e) => e)]);
    await vi.waitFor(() => expect(refreshRequests()).toHaveLength(2));
    await context.store.setToken(undefined);
    // The answers come back in the reverse order of the requests, so the outcome cannot rest on
    // the older refresh finishing first.
    b.open();
    a.open();
    await calls;
    expect(holder.token).toBeUndefined();
    expect(await storage.read("auth_user")).toBe("null");
    expect(others()).toHaveLength(0);
  });

  it("a refresh that completes after a new sign-in leaves the new session's token", async () => {
    holder.token = expired();
    const late = deferred();
    refreshReplies.push({ body: fresh(1), gate: late.gate });
    // No catch here, unlike after a logout: the request is expected to succeed, carrying the token
    // of the new sign-in.
    const call = api.get("/x");
    await vi.waitFor(() => expect(refreshRequests()).toHaveLength(1));
    const signedIn = { access_token: jwt({ exp: NOW_S + 600, jti: "new-login" }), expires_in: 600 };
    await context.store.setToken(signedIn);
    late.open();
    await call;
    expect(holder.token).toBe(signedIn);
    expect(bearerOf(others()[0])).toBe(signedIn.access_token);
  });
});

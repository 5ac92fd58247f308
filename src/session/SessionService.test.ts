/*
 * Drives SessionService against an in-memory backend and store, so that its restore, login, poll
 * and logout run without a network. A fixture supplies the dependencies: one map stands for the
 * stored session and one array logs backend calls in the order they are made. Tests overrule a
 * single backend answer with the mocks' "once" variants, then compare the service's values with
 * the map and the log. Fake timers hold the poll back until a test advances the clock, and
 * teardown stops the poll of services built through `make`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiFailure, type ResponseEnvelope } from "../services/api/ApiClient";
import { SessionService, STATUS_POLL_INTERVAL_MS } from "./SessionService";
import type { SessionDependencies, SessionToken, UserBackend } from "./sessionDependencies";

interface Fixture {
  deps: SessionDependencies;
  user: { [K in keyof UserBackend]: ReturnType<typeof vi.fn> };
  /**
   * The map behind the fake store, which tests read to see what the service persisted; signed out
   * shows as the text "null" under "auth_user".
   */
  stored: Map<string, string>;
  /**
   * Logs logout, status, profile and clear, but not login or register. Tests empty it with `length
   * = 0` because the mocks push to this very array; assigning a new one would leave them writing
   * to the old.
   */
  calls: string[];
  clearLocalData: ReturnType<typeof vi.fn>;
}

function fixture(stored: Record<string, string> = {}): Fixture {
  const calls: string[] = [];
  const storedMap = new Map(Object.entries(stored));

  const user = {
    requestOtp: vi.fn(),
    confirmFirstAccess: vi.fn(),
    // The real login call stores the token it answers under "auth_user".
    login: vi.fn(async (email: string) => {
      const token = { access_token: `token-of-${email}` };
      // The write matters as much as the return value: `SessionService.login` ends in
      // `restoreSession`, which reads "auth_user" back. With nothing stored there, the restore
      // would return before fetching the profile or starting the poll.
      storedMap.set("auth_user", JSON.stringify(token));
      return token;
    }),
    logout: vi.fn(async () => void calls.push("logout")),
    register: vi.fn(async () => true),
    fetchStatus: vi.fn(async () => {
      calls.push("status");
      return { current_trip: undefined };
    }),
    fetchProfile: vi.fn(async () => {
      calls.push("profile");
      return { phone: "+39" };
    }),
  };
  const clearLocalData = vi.fn(() => void calls.push("clear"));
  const deps: SessionDependencies = {
    user: user as unknown as UserBackend,
    fetchSettings: async () => ({}),
    store: () => ({
      read: async (key) => storedMap.get(key),
      setToken: async (token: SessionToken | undefined) => {
        // Clearing keeps the key and stores the text "null", which parses to null and is read back
        // as no session.
        storedMap.set("auth_user", token ? JSON.stringify(token) : "null");
      },
    }),
    tokenFromJson: (json) => {
      // Makes parsing throw for a token such as 42, so the restore's handling of a failing parser
      // is reached.
      if (json.access_token !== undefined && typeof json.access_token !== "string")
        throw new TypeError("bad");
      return { ...json } as SessionToken;
    },
    clearLocalData,
    fetchCountryCodes: async () => [],
    countries: () => {
      throw new Error("not used");
    },
    deviceCountryCode: () => undefined,
  };
  return { deps, user, stored: storedMap, calls, clearLocalData };
}

/**
 * Lets work the service starts without awaiting, such as the first poll cycle, run through its
 * promise steps. Promises are not held by the fake timers, so the clock stays put and the next
 * cycle's timeout remains pending.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let services: SessionService[] = [];
function make(deps: SessionDependencies): SessionService {
  const service = new SessionService(deps);
  services.push(service);
  return service;
}

beforeEach(() => {
  vi.useFakeTimers();
  services = [];
});
afterEach(() => {
  // Runs before real timers return, while the pending timeout still belongs to the fake clock. It
  // also lowers the poll flag, so a cycle still in flight does not schedule another.
  services.forEach((s) => s.stopPollForTests());
  vi.useRealTimers();
});

describe("SessionService.restoreSession", () => {
  it.each([
    ["nothing stored", undefined],
    ["the text null", "null"],
    ["text that is not JSON", "{not json"],
    ["a JSON list", "[1,2]"],
    ["a token with a wrongly typed field", '{"access_token": 42}'],
  ])("with %s: no request, signed out, no poll", async (_name, text) => {
    // The first row leaves the key out altogether; the others store a text that must be rejected
    // before any token is set.
    const f = fixture(text === undefined ? {} : { auth_user: text });
    const session = make(f.deps);
    await session.restoreSession();
    expect(session.isLoggedIn).toBe(false);
    expect(session.isPolling).toBe(false);
    expect(f.calls).toEqual([]);
  });

  it("restores a stored token, fetches the profile and starts the poll", async () => {
    const f = fixture({ auth_user: '{"access_token":"abc"}' });
    const session = make(f.deps);
    await session.restoreSession();
    expect(session.token?.access_token).toBe("abc");
    expect(session.profile?.phone).toBe("+39");
    expect(session.isPolling).toBe(true);
  });

  const failure = (code: number, error: ResponseEnvelope["error"], raw?: string) =>
    new ApiFailure({ code, headers: {}, error, raw });
  const credentialRefused = failure(401, {
    object: { code: 401, type: "error_credential", desc: "Expired" },
  });

  it.each([
    ["a refused credential (401, error_credential)", true, credentialRefused],
    ["a forbidden reply (403)", true, failure(403, { object: { code: 403 } })],
    ["no connection", false, failure(500, { string: "SocketException", phase: "connect" })],
    ["no answer in time", false, failure(500, { string: "TimeoutException: no head" })],
    ["a server error (500)", false, failure(500, { object: { code: 500, type: "server_error" } })],
    ["a gateway error with a text body (502)", false, failure(502, {}, "Bad gateway")],
  ])("a profile fetch that fails with %s: signs out %s", async (_name, signsOut, error) => {
    // Silences the warning the service logs when it keeps a session whose profile could not be
    // fetched.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const f = fixture({ auth_user: '{"access_token":"abc"}' });
    // Fails the restore's fetch alone; the poll's later fetch gets the normal profile. The
    // rejected call skips the default mock body, so it leaves no "profile" entry in the log.
    f.user.fetchProfile.mockRejectedValueOnce(error);
    const session = make(f.deps);
    await session.restoreSession();
    expect(session.sessionLost.value).toBe(signsOut);
    if (signsOut) {
      expect(f.calls).toEqual(["logout", "clear"]);
      expect(f.stored.get("auth_user")).toBe("null");
      expect(session.isLoggedIn).toBe(false);
    } else {
      // The session stays, and the poll fetches the profile on its first cycle.
      expect(f.calls).not.toContain("logout");
      expect(f.stored.get("auth_user")).toBe('{"access_token":"abc"}');
      expect(session.isLoggedIn).toBe(true);
      expect(session.isPolling).toBe(true);
      // The restore starts the poll without awaiting it, so the first cycle needs these turns to
      // reach the profile.
      await flush();
      expect(f.calls).toEqual(["status", "profile"]);
      expect(session.profile?.phone).toBe("+39");
    }
  });
});

describe("SessionService status poll", () => {
  it("runs one loop per process: one status and one profile request every 10 seconds", async () => {
    const f = fixture();
    const session = make(f.deps);
    await session.login("a@b.it", "123456", "t");
    await flush();
    await session.logout();
    await session.login("a@b.it", "123456", "t");
    await flush();
    // Drops the entries of both logins. A logout leaves the loop running and the second login
    // finds it started, so 30 seconds give three cycles of two requests, six entries; a second
    // loop would double them.
    f.calls.length = 0;
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS * 3);
    expect(f.calls).toEqual(["status", "profile", "status", "profile", "status", "profile"]);
  });

  it("makes no request while signed out", async () => {
    const f = fixture();
    const session = make(f.deps);
    await session.login("a@b.it", "1", "t");
    await session.logout();
    f.calls.length = 0;
    // The timer keeps firing after the logout, but a cycle without a token returns before its
    // first request.
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS * 3);
    expect(f.calls).toEqual([]);
  });

  it("drops answers that arrive after a logout or after another rider signed in", async () => {
    const f = fixture();
    const session = make(f.deps);
    await session.login("first@b.it", "1", "t");
    await flush();
    let release!: (v: unknown) => void;
    // Holds the status answer open until `release` is called, so the session can change in the
    // middle of a cycle.
    f.user.fetchStatus.mockImplementationOnce(() => new Promise((r) => (release = r)));
    // Left unawaited on purpose: the call notes the session epoch and sends the status request
    // before the logout below begins.
    const cycle = session.refreshStatus();
    await session.logout();
    await session.login("second@b.it", "1", "t");
    const secondProfile = session.profile;
    // By now someone is signed in again, so the token check alone would accept this answer. The
    // epoch tells them apart: the first login brought it to 2, where the cycle began, the logout
    // to 4 and the second login to 6.
    release({ current_trip: { id: "old-rider-trip" } });
    await cycle;
    expect(session.hasCurrentTrip).toBe(false);
    // Compares identity, since the mock builds a new profile object per call and an equal one
    // would hide an overwrite.
    expect(session.profile).toBe(secondProfile);
  });

  it.each([
    ["the status fetch", "fetchStatus"],
    ["the profile fetch", "fetchProfile"],
  ] as const)(
    "a refused credential in %s ends the session and says it was lost, until the next sign-in",
    async (_name, call) => {
      const f = fixture();
      const session = make(f.deps);
      await session.login("a@b.it", "1", "t");
      f.calls.length = 0;
      const refused = new ApiFailure({ code: 401, headers: {}, error: { object: { code: 401 } } });
      // Failing the profile fetch lets the status through first, so both places where a cycle can
      // fail are covered.
      f.user[call].mockRejectedValueOnce(refused);
      await session.refreshStatus();
      expect(session.isLoggedIn).toBe(false);
      expect(f.stored.get("auth_user")).toBe("null");
      expect(f.calls).toContain("clear");
      expect(session.sessionLost.value).toBe(true);
      await session.login("a@b.it", "1", "t");
      expect(session.sessionLost.value).toBe(false);
    },
  );

  it("a token the request core took away (a refused credential) ends the session as lost", async () => {
    const f = fixture();
    const session = make(f.deps);
    await session.login("a@b.it", "1", "t");
    f.calls.length = 0;
    // Called outside a logout while a token is present, which the service takes as a lost session.
    // The ending is not awaited by `setToken`, hence the flush.
    session.setToken(undefined);
    await flush();
    expect(f.calls).toEqual(["logout", "clear"]);
    expect(session.profile).toBeUndefined();
    expect(f.stored.get("auth_user")).toBe("null");
    expect(session.sessionLost.value).toBe(true);
  });

  it("other poll failures keep the session, and a logout the rider asked for is not a lost session", async () => {
    const f = fixture();
    const session = make(f.deps);
    await session.login("a@b.it", "1", "t");
    f.user.fetchStatus.mockRejectedValueOnce(
      new ApiFailure({ code: 500, headers: {}, error: { string: "SocketException", phase: "connect" } }),
    );
    await session.refreshStatus();
    expect(session.isLoggedIn).toBe(true);
    await session.logout();
    // The logout also sets the token to undefined, but its `loggingOut` flag keeps that from
    // counting as a dropped token.
    expect(session.sessionLost.value).toBe(false);
  });

  it("keeps the new status when only the profile fetch fails", async () => {
    const f = fixture();
    const session = make(f.deps);
    await session.login("a@b.it", "1", "t");
    const profile = session.profile;
    f.user.fetchStatus.mockResolvedValueOnce({ current_trip: { id: "1" } });
    // A plain Error is no credential failure, so the cycle ends quietly with the status it had
    // already set.
    f.user.fetchProfile.mockRejectedValueOnce(new Error("down"));
    await session.refreshStatus();
    expect(session.hasCurrentTrip).toBe(true);
    expect(session.profile).toBe(profile);
  });
});

describe("SessionService.logout and register", () => {
  it("clears everything when the logout request fails (offline)", async () => {
    const f = fixture();
    const session = make(f.deps);
    await session.login("a@b.it", "1", "t");
    // Rejects with a bare string, showing that the logout goes on whatever kind of value is
    // thrown.
    f.user.logout.mockRejectedValueOnce("SocketException");
    await session.logout();
    expect(f.clearLocalData).toHaveBeenCalledTimes(1);
    expect(f.stored.get("auth_user")).toBe("null");
    expect([session.token, session.profile, session.status]).toEqual([undefined, undefined, undefined]);
  });

  it("answers false and signs nobody in when the backend refuses the registration", async () => {
    const f = fixture();
    // Refuses the first registration only, so the same request succeeds on the second try below.
    f.user.register.mockResolvedValueOnce(false);
    const session = make(f.deps);
    const request = {
      birthDate: undefined,
      country: "IT",
      dialCode: "+39",
      email: "new@b.it",
      familyName: "R",
      firstName: "A",
      extra: {},
      password: "123456",
      phoneNumber: "333",
      token: "t",
    };
    expect(await session.register(request)).toBe(false);
    expect(f.user.login).not.toHaveBeenCalled();
    expect(await session.register(request)).toBe(true);
    // The request's password, here the one-time code, and its token are reused for the login that
    // follows.
    expect(f.user.login).toHaveBeenCalledWith("new@b.it", "123456", "t");
    expect(session.isLoggedIn).toBe(true);
  });

  it("has no current trip while the status is absent or has none", () => {
    const session = make(fixture().deps);
    expect(session.hasCurrentTrip).toBe(false);
    session.setStatus({ current_trip: undefined });
    expect(session.hasCurrentTrip).toBe(false);
    session.setStatus({ current_trip: { id: "3" } });
    expect(session.hasCurrentTrip).toBe(true);
  });
});

describe("profile checks", () => {
  // The match is exact and case-sensitive: "Pending" sets none of the three flags, just like a
  // profile without a status.
  it.each([
    ["verified", [true, false, false]],
    ["pending", [false, true, false]],
    ["rejected", [false, false, true]],
    ["Pending", [false, false, false]],
    [undefined, [false, false, false]],
  ])("validation status %s", (status, [verified, pending, rejected]) => {
    // Built without `make`, as setting a profile starts no poll that teardown would have to stop.
    const session = new SessionService(fixture().deps);
    session.setProfile({ validation_status: status });
    expect([session.isProfileVerified, session.isProfilePending, session.isProfileRejected]).toEqual([
      verified,
      pending,
      rejected,
    ]);
  });

  it("are all false without a profile", () => {
    const session = new SessionService(fixture().deps);
    expect([session.isProfileVerified, session.isProfilePending, session.isProfileRejected]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

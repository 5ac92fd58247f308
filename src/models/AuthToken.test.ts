// The session token record and the claims of its access token: reading, writing, expiry, and what
// a stored token that cannot be read gives.

import { describe, expect, it } from "vitest";
import { AuthToken, JwtClaims } from "./AuthToken";

/**
 * A text is encoded as it stands and anything else as JSON first, which lets a test build a
 * payload that is not JSON at all.
 */
const b64url = (value: unknown) =>
  Buffer.from(typeof value === "string" ? value : JSON.stringify(value)).toString("base64url");
/**
 * Only the middle part matters to the claims reader; the header and "sig" are fillers that make up
 * the three-part shape, and no signature is checked.
 */
const withPayload = (payload: string) => ({ access_token: `${b64url({ alg: "none" })}.${payload}.sig` });

describe("AuthToken record", () => {
  const full = {
    access_token: "a.b.c",
    expires_in: 300,
    refresh_expires_in: 1800,
    refresh_token: "r",
    token_type: "Bearer",
    "not-before-policy": 0,
    session_state: "s",
    scope: "email profile",
    "2h": "x",
  };

  it("reads and writes all nine keys in order, absent ones as null", () => {
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(AuthToken.toJson(AuthToken.fromJson(full)))).toEqual(Object.keys(full));
    expect(AuthToken.toJson(AuthToken.fromJson(full))).toEqual(full);
    // The unknown key "extra" is dropped, while the eight known keys that were not given are still
    // written.
    expect(AuthToken.toJson(AuthToken.fromJson({ access_token: "a", extra: 1 }))).toEqual({
      access_token: "a",
      expires_in: null,
      refresh_expires_in: null,
      refresh_token: null,
      token_type: null,
      "not-before-policy": null,
      session_state: null,
      scope: null,
      "2h": null,
    });
  });

  it.each([
    ["a fractional expires_in", { expires_in: 300.5 }],
    ["a text expires_in", { expires_in: "300" }],
    ["a number access_token", { access_token: 12 }],
    ["a text not-before-policy", { "not-before-policy": "0" }],
  ])("fails to read %s", (_name, json) => {
    expect(() => AuthToken.fromJson(json)).toThrow();
  });

  it("reads a whole-valued number written with a decimal point (JSON cannot tell them apart)", () => {
    expect(AuthToken.fromJson(JSON.parse('{"expires_in": 300.0}')).expires_in).toBe(300);
  });

  it("two reads of the same JSON are different tokens", () => {
    expect(AuthToken.fromJson(full)).not.toBe(AuthToken.fromJson(full));
  });

  // Two ways lead to no token here: JSON.parse throws and the catch answers undefined, or the text
  // parses but is no object or has wrong field types. "null" is valid JSON and ends in the second
  // way.
  it.each([
    ["nothing stored", undefined],
    ["the text null", "null"],
    ["not JSON", "{oops"],
    ["a JSON list", "[1,2]"],
    ["a JSON text", '"token"'],
    ["wrong field types", '{"access_token": 5}'],
  ])("a stored text with %s reads as no token", (_name, text) => {
    expect(AuthToken.fromStoredText(text)).toBeUndefined();
  });

  it("a stored token reads back as written", () => {
    const token = AuthToken.fromJson(full);
    expect(AuthToken.fromStoredText(AuthToken.toStoredText(token))).toEqual(token);
    // The absent token is written as the text "null", which the reader above turns back into no
    // token, so both directions agree.
    expect(AuthToken.toStoredText(undefined)).toBe("null");
  });
});

describe("claims and expiry", () => {
  it("an unpadded base64url payload with exp N gives the expiry N × 1000 ms", () => {
    // This JSON is 50 bytes long and encodes to 67 characters; 67 % 4 is 3, so one "=" has to be
    // added before atob.
    const payload = b64url({ exp: 1_700_000_000, email: "rider+tag@example.com" });
    // Unpadded: the reader must add the "=" back itself.
    expect(payload.length % 4).not.toBe(0);
    const token = withPayload(payload);
    expect(AuthToken.expiry(token).getTime()).toBe(1_700_000_000_000);
    expect(AuthToken.claims(token)?.email).toBe("rider+tag@example.com");
  });

  it("the payload's url-safe characters are decoded", () => {
    // "?>" and "~~" encode to "_" and "-" in base64url.
    const token = withPayload(b64url({ name: "a?>~~b", exp: 5 }));
    // Guards the sample itself: without such a character the swap back to "+" and "/" would not be
    // exercised.
    expect(token.access_token).toMatch(/[-_]/);
    expect(AuthToken.claims(token)?.name).toBe("a?>~~b");
  });

  // Without a second dot-separated part there is nothing to decode, so these give undefined rather
  // than throwing; expiry then falls back to 0 seconds.
  it.each([
    ["no access token", {}],
    ["no dot", { access_token: "opaque" }],
    ["white space only around one part", { access_token: "  opaque  " }],
  ])("%s: no claims, expiry at the epoch", (_name, token) => {
    expect(AuthToken.claims(token)).toBeUndefined();
    expect(AuthToken.expiry(token).getTime()).toBe(0);
  });

  it("claims without exp expire at the epoch", () => {
    expect(AuthToken.expiry(withPayload(b64url({ sub: "x" }))).getTime()).toBe(0);
  });

  it("white space around the access token is trimmed", () => {
    const token = { access_token: `  ${withPayload(b64url({ exp: 7 })).access_token}\n` };
    expect(AuthToken.expiry(token).getTime()).toBe(7000);
  });

  // The rows fail at successive stages: the alphabet check, the fatal UTF-8 decoder (0xff never
  // occurs in UTF-8), JSON.parse, the object check, and the claim types for the last two. Unlike
  // fromStoredText, claims lets these errors reach its caller.
  it.each([
    ["not base64url", "%%%"],
    ["not UTF-8", Buffer.from([0x7b, 0xff, 0x7d]).toString("base64url")],
    ["not JSON", b64url("not json")],
    ["a JSON list", b64url([1])],
    ["a claim of the wrong type", b64url({ exp: "soon" })],
    ["an aud element that is no text", b64url({ aud: ["a", 1] })],
  ])("a payload that is %s fails", (_name, payload) => {
    expect(() => AuthToken.claims(withPayload(payload))).toThrow();
  });

  // 9e15 is still a safe integer, but times 1000 it is 9e18 ms, beyond the 8.64e15 ms a date can
  // hold. The explicit check throws where new Date would quietly give an invalid date.
  it("an exp beyond the range of dates fails with a range error", () => {
    expect(() => AuthToken.expiry(withPayload(b64url({ exp: 9e15 })))).toThrow(RangeError);
  });

  // A single text is wrapped into a one-element list before validation, so callers deal with a
  // list or undefined, not a bare text.
  it.each([
    ["one text", { aud: "account" }, ["account"]],
    ["a list", { aud: ["a", "b"] }, ["a", "b"]],
    ["nothing", {}, undefined],
  ])("aud given as %s", (_name, payload, aud) => {
    expect(AuthToken.claims(withPayload(b64url(payload)))?.aud).toEqual(aud);
  });

  // Absent claims are still written and the unknown "other" is dropped, so the count stays at 18
  // whatever the input. Adding or moving a claim in the schema changes these numbers.
  it("claims write all eighteen keys in order", () => {
    const keys = Object.keys(JwtClaims.toJson(JwtClaims.fromJson({ email: "e", other: 1 })));
    expect(keys).toHaveLength(18);
    expect(keys[0]).toBe("exp");
    expect(keys[17]).toBe("email");
  });
});

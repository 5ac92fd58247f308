// Credentials never reach a log line or a report.

import { describe, expect, it } from "vitest";
import { maskHeaders, maskText, maskValue } from "./logMasking";

/**
 * The first two parts both start with "eyJ", which is what the token pattern looks for.
 */
const JWT = "eyJhbGciOiJSUzI1NiJ9.eyJleHAiOjF9.c2ln";

describe("maskText", () => {
  it.each([
    ["a bearer token", `Authorization: Bearer abc.def-ghi`, "abc.def-ghi"],
    ["a JWT anywhere", `echo ${JWT} back`, JWT],
    ["a JSON password", '{"email":"a@b.it","password":"123456"}', "123456"],
    ["a refresh token with spaces around the colon", '{"refresh_token" : "r-1"}', "r-1"],
    ["a token inside JSON written into JSON", JSON.stringify({ raw: '{"token":"otp-tok"}' }), "otp-tok"],
    ["a query token", "https://h/auth?token=t0k&user=a", "t0k"],
    ["an escaped quote inside a password", JSON.stringify({ password: 'q"z9' }), 'q\\"z9'],
  ])("masks %s", (_name, text, secret) => {
    // The secret is given as it is spelled in the text, so the password holding a quote is
    // searched for with its JSON backslash.
    expect(maskText(text)).not.toContain(secret);
  });

  it("keeps what is no credential", () => {
    const text =
      '{"email":"a@b.it","code":12,"type":"vehicle_not_available"} https://h/utils/qrcode?code=VH1';
    // Comparing the whole text catches any masking of "code" or "type", which are not on the list
    // of credential names.
    expect(maskText(text)).toBe(text);
  });
});

describe("maskValue and maskHeaders", () => {
  it("masks credential fields at any depth, in any letter case", () => {
    // Names are compared in lower case, but the copy keeps the spelling "Password".
    expect(maskValue({ user: { Password: "p", list: [{ otp: "1" }] }, email: "e" })).toEqual({
      user: { Password: "***", list: [{ otp: "***" }] },
      email: "e",
    });
  });

  it("keeps only the scheme of Authorization", () => {
    expect(maskHeaders({ Authorization: `Bearer ${JWT}`, "client-id": "c" })).toEqual({
      Authorization: "Bearer ***",
      "client-id": "c",
    });
    // Without a space there is no scheme to keep: the pattern changes nothing, and maskHeaders
    // then masks the whole value.
    expect(maskHeaders({ authorization: "secret" })).toEqual({ authorization: "***" });
  });
});

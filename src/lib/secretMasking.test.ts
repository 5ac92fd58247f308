// Credentials, signed addresses, card secrets, the rider's position and the device id never reach a
// log line or a report; what is none of these stays readable.

import { describe, expect, it } from "vitest";
import { maskHeaders, maskText, maskValue, maskValueEverywhere } from "./secretMasking";

/**
 * Checks the masking rules from both sides: a secret must be gone from the result, and harmless
 * text must come through unchanged. Texts go through the pattern rules of maskText, while objects
 * and headers are first judged by field name and fall back to those patterns. The known values are
 * module state that nothing here clears, so an id registered in one test stays masked in those
 * after it.
 */
const JWT = "eyJhbGciOiJSUzI1NiJ9.eyJleHAiOjF9.c2ln";

describe("maskText", () => {
  // Each row is a label, an input and the piece that must vanish. In the percent-encoded row,
  // "%3Fsig%3D" counts as "?sig=" and masking stops at "%26", so "w%3D1" survives.
  it.each([
    ["a bearer token", `Authorization: Bearer abc.def-ghi`, "abc.def-ghi"],
    ["a JWT anywhere", `echo ${JWT} back`, JWT],
    ["a JSON password", '{"email":"a@b.it","password":"123456"}', "123456"],
    ["a refresh token with spaces around the colon", '{"refresh_token" : "r-1"}', "r-1"],
    ["a token inside JSON written into JSON", JSON.stringify({ raw: '{"token":"otp-tok"}' }), "otp-tok"],
    ["a query token", "https://h/auth?token=t0k&user=a", "t0k"],
    ["a query password", "POST /auth/login?password=123456&x=1", "123456"],
    ["an escaped quote inside a password", JSON.stringify({ password: 'q"z9' }), 'q\\"z9'],
    ["a picture address's signature", "[PUT] https://h/utils/upload/a1.jpeg?sig=Zq81xk", "Zq81xk"],
    ["a signature", "https://cdn/x.jpg?Expires=1&Signature=s1gn4ture&Key-Pair-Id=K", "s1gn4ture"],
    [
      "an S3 signature and credential",
      "https://b.s3/x?X-Amz-Algorithm=AWS4&X-Amz-Credential=AKIA1%2F2&X-Amz-Signature=abc123&X-Amz-Security-Token=tk9",
      "AKIA1",
    ],
    ["an S3 signature", "https://b.s3/x?X-Amz-Signature=abc123def", "abc123def"],
    ["an S3 session token", "https://b.s3/x?x-amz-security-token=tk9q", "tk9q"],
    ["a key", "https://maps/tiles.json?key=mapkey77", "mapkey77"],
    [
      "a signed address inside a JSON body",
      '{"name":"id","files":{"front":"https://h/u.jpeg?sig=Zq81xk"}}',
      "Zq81xk",
    ],
    [
      "a signed address percent-encoded in another address",
      "https://h/open?next=https%3A%2F%2Fh%2Fu.jpeg%3Fsig%3DZq81xk%26w%3D1",
      "Zq81xk",
    ],
    [
      "a client secret in a query",
      "/demo-card-provider/setup_intents?client_secret=seti_1_secret_ab",
      "seti_1",
    ],
    ["a client secret anywhere", "confirming pi_3Nx_secret_9fK2 failed", "pi_3Nx_secret_9fK2"],
    ["a secret key", "key sk_live_51Hq failed", "sk_live_51Hq"],
    ["a card's code", '{"card":{"cvc":"123","exp_month":4}}', '"123"'],
    ["the position headers", '{"user-lat":"45.4642","user-lon":"9.19"}', "45.4642"],
    ["a longitude header", '{"user-lat":"45.4642","user-lon":"9.19"}', "9.19"],
    ["a position as numbers", '{"lat":45.4642,"lon":9.19}', "45.4642"],
    ["a position in a query", "/pois/near?latitude=45.4642&longitude=9.19", "45.4642"],
    ["the device-id header", '{"device-id":"dev-77"}', "dev-77"],
    ["a device id field", '{"device_id":"dev-77"}', "dev-77"],
  ])("masks %s", (_name, text, secret) => {
    // Proves only that the secret is gone, not what stands in its place; a rule that wiped the
    // whole text would pass here, which the next test rules out.
    expect(maskText(text)).not.toContain(secret);
  });

  // Near misses of the field names: "token_type" does not end in "token", and "monkey" ends in
  // "key" but a name must follow directly on a separator such as "?" or "&".
  it("keeps what is none of these", () => {
    const text =
      '{"email":"a@b.it","code":12,"type":"vehicle_not_available","token_type":"bearer"} ' +
      "https://h/utils/qrcode?code=VH1&monkey=1 /vehicles/?bbox=9.1,45.4,9.2,45.5";
    expect(maskText(text)).toBe(text);
  });

  it("masks the device id wherever it occurs once it is known", () => {
    const id = "3f6c1a2e-9b7d-4c1e-8f00-5a6b7c8d9e0f";
    // The id has 36 characters; one under 8 would be ignored and masked by field name only.
    maskValueEverywhere(id);
    const masked = maskText(`{"desc":"unknown device ${id}"} /x/${id}`);
    expect(masked).not.toContain(id);
    // "desc" is not a masked field, so only the known value can have been replaced, with the words
    // around it kept.
    expect(masked).toContain("unknown device ***");
  });
});

describe("maskValue and maskHeaders", () => {
  // A masked number becomes the text "***", so the field's type changes in the copy.
  it("masks masked fields at any depth, in any letter case, numbers included", () => {
    expect(
      maskValue({ user: { Password: "p", list: [{ otp: "1" }] }, email: "e", pos: { Lat: 45.1, lng: 9 } }),
    ).toEqual({
      user: { Password: "***", list: [{ otp: "***" }] },
      email: "e",
      pos: { Lat: "***", lng: "***" },
    });
  });

  it("keeps only the scheme of Authorization, and masks the position and the device id", () => {
    expect(
      maskHeaders({
        Authorization: `Bearer ${JWT}`,
        "client-id": "c",
        "user-lat": "45.4642",
        "user-lon": "9.19",
        "device-id": "dev-77",
        "fleet-id": "7",
      }),
    ).toEqual({
      Authorization: "Bearer ***",
      "client-id": "c",
      "user-lat": "***",
      "user-lon": "***",
      "device-id": "***",
      "fleet-id": "7",
    });
    // With no space there is no scheme to keep, so the whole value is masked.
    expect(maskHeaders({ authorization: "secret" })).toEqual({ authorization: "***" });
  });
});

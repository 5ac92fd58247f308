import { describe, expect, it } from "vitest";
import { scrubBreadcrumb } from "./sentryOptions";
import { scrubSecrets, scrubValue } from "./scrubSecrets";

describe("scrubSecrets", () => {
  it.each([
    ["Authorization: Bearer eyJhbGciOi.abc-def_123", "Authorization: Bearer ***"],
    ['{"password":"123456","email":"a@b.it"}', '{"password":"***","email":"a@b.it"}'],
    ['{"refresh_token": "r-1", "access_token":"a.b.c"}', '{"refresh_token": "***", "access_token":"***"}'],
    ['{\\"token\\":\\"otp-tok\\"}', '{\\"token\\":\\"***\\"}'],
    ["POST /auth/login?password=123456&x=1", "POST /auth/login?password=***&x=1"],
    ['{"code":500,"type":"server_error"}', '{"code":500,"type":"server_error"}'],
  ])("%s", (input, output) => {
    expect(scrubSecrets(input)).toBe(output);
  });

  it("masks credential fields of nested data", () => {
    expect(scrubValue({ a: { password: "1", list: ["Bearer x.y"] }, ok: 1 })).toEqual({
      a: { password: "***", list: ["Bearer ***"] },
      ok: 1,
    });
  });

  it("fetch breadcrumbs keep only method, address and status", () => {
    const crumb = scrubBreadcrumb({
      category: "fetch",
      data: {
        method: "GET",
        url: "https://h/x",
        status_code: 200,
        request_headers: { Authorization: "Bearer t" },
      },
    });
    expect(crumb?.data).toEqual({ method: "GET", url: "https://h/x", status_code: 200 });
  });
});

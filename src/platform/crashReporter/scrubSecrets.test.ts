/*
 * Runs sample data through the masking of plain values and through the breadcrumb filter. The
 * filter treats a breadcrumb by its category: fetch data is cut down to three fields, a console
 * line holding a request's data is dropped, and other lines are masked in place.
 */
import { describe, expect, it } from "vitest";
import { scrubBreadcrumb } from "./sentryOptions";
import { scrubValue } from "./scrubSecrets";

describe("crash report filters", () => {
  it("masks credential fields of nested data", () => {
    // Field names and text patterns both count: "password" masks its whole value, while the list
    // entry keeps "Bearer" and loses only the token.
    expect(scrubValue({ a: { password: "1", list: ["Bearer x.y"] }, ok: 1 })).toEqual({
      a: { password: "***", list: ["Bearer ***"] },
      ok: 1,
    });
  });

  it("fetch breadcrumbs keep only method, address (its signature masked) and status", () => {
    const crumb = scrubBreadcrumb({
      category: "fetch",
      data: {
        method: "PUT",
        url: "https://h/utils/upload/a.jpeg?sig=Zq81xk",
        status_code: 200,
        request_headers: { Authorization: "Bearer t" },
        request_body: '{"x":1}',
      },
    });
    expect(crumb?.data).toEqual({
      method: "PUT",
      url: "https://h/utils/upload/a.jpeg?sig=***",
      status_code: 200,
    });
  });

  it("leaves out the request core's line of a request's data and masks its other lines", () => {
    const line = (message: string) =>
      scrubBreadcrumb({
        category: "console",
        level: "debug",
        message,
        data: { arguments: [message], logger: "console" },
      });
    // Null tells the SDK to discard the breadcrumb.
    expect(line('Data: {"name":"id","files":{"front":"https://h/u.jpeg?sig=Zq81xk"}}')).toBeNull();
    const headers = line('Headers: {"user-lat":"45.4642","user-lon":"9.19","device-id":"dev-77"}');
    // The line stands in the message and again in data.arguments, so the whole breadcrumb is
    // searched.
    expect(JSON.stringify(headers)).not.toMatch(/45\.4642|9\.19|dev-77/);
    expect(headers?.message).toBe('Headers: {"user-lat":"***","user-lon":"***","device-id":"***"}');
  });
});

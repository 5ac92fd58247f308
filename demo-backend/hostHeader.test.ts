// The Host header and the request target over real HTTP: malformed ones are refused, and the addresses
// the backend hands out are built only on a well-formed host.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { originFromHost } from "./hostHeader";
import { rawRequest, startTestServer, type TestServer } from "./testServer";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("Host header", () => {
  // Each value breaks one rule of the host pattern or the checks after it. An underscore is not
  // allowed in a label, "host:99999" fits the five-digit port pattern but exceeds 65535, and 300
  // letters without a dot exceed the 63 characters of a label.
  it.each([
    "127.0.0.1:1@evil.test",
    "evil.test/path",
    "evil.test\\x",
    'evil.test"><script>',
    "a b",
    "exa_mple.test",
    "host:port",
    "host:99999",
    "[::1",
    "",
    "x".repeat(300),
  ])("answers 400 for %j, with the backend's error body", async (host) => {
    const res = await rawRequest(server.url, "/utils/settings", { headers: { host } });
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body.toString())).toMatchObject({ code: 400, type: "bad_request" });
  });

  // These paths hold broken percent escapes: a UTF-8 sequence cut short, or digits that are not
  // hexadecimal. The host is fine here, so the description is compared as well, to tell this 400
  // from the one for a bad host.
  it.each(["/%E0%A4%A", "/utils/strings/%E0%A4%A", "/utils/%ZZ"])(
    "answers 400 for the path %s",
    async (path) => {
      const res = await rawRequest(server.url, path);
      expect(res.status).toBe(400);
      expect(JSON.parse(res.body.toString())).toMatchObject({ type: "bad_request", desc: "Malformed path" });
    },
  );

  it.each([
    ["localhost:8787", "http://localhost:8787"],
    ["Demo.Example.test", "http://demo.example.test"],
    ["10.0.2.2:8787", "http://10.0.2.2:8787"],
    ["[::1]:8787", "http://[::1]:8787"],
  ])("builds the settings' addresses on a well-formed %s", async (host, origin) => {
    // The expected origin is in lower case even for "Demo.Example.test", because originFromHost
    // returns the origin as the URL parser normalises it.
    const res = await rawRequest(server.url, "/utils/settings", { headers: { host } });
    expect(res.status).toBe(200);
    const settings = JSON.parse(res.body.toString()) as { map_dark: string; map_light: string };
    expect(settings.map_dark).toBe(`${origin}/map/style/dark.json`);
    expect(settings.map_light).toBe(`${origin}/map/style/light.json`);
  });

  it("reads only host names, IPv4 and bracketed IPv6 addresses with an optional port", () => {
    expect(originFromHost("example.test.")).toBe("http://example.test.");
    // Port 0 passes, since the check only sets an upper bound.
    expect(originFromHost("a-b.c:0")).toBe("http://a-b.c:0");
    // A label must begin and end with a letter or digit, and a colon must be followed by at least
    // one digit.
    expect(originFromHost("-a.test")).toBeNull();
    expect(originFromHost("a.test:")).toBeNull();
  });
});

// A demo backend on a free port for the unit tests, with small fetch helpers. Calls of the test hooks
// ("/__demo/...") carry the run's key unless the test gives a "demo-hook-key" header of its own.

import { request as httpRequest } from "node:http";
import { createDemoBackend, listen, type DemoBackend, type DemoServerOptions } from "./demoBackend";
import { HOOK_KEY_HEADER } from "./hooks";

export interface TestServer {
  backend: DemoBackend;
  url: string;
  logLines: string[];
  /** Sends a request; a body object goes out as JSON. */
  call(
    method: string,
    path: string,
    options?: { body?: unknown; token?: string; headers?: Record<string, string> },
  ): Promise<{ status: number; headers: Headers; body: unknown; text: string }>;
  close(): Promise<void>;
}

export async function startTestServer(options: Omit<DemoServerOptions, "log"> = {}): Promise<TestServer> {
  const logLines: string[] = [];
  const backend = await createDemoBackend({ ...options, log: (line) => logLines.push(line) });
  const { port } = await listen(backend.server, 0, "127.0.0.1");
  const url = `http://127.0.0.1:${port}`;
  return {
    backend,
    url,
    logLines,
    async call(method, path, { body, token, headers = {} } = {}) {
      const res = await fetch(url + path, {
        method,
        headers: {
          ...(body !== undefined && !(body instanceof Uint8Array)
            ? { "content-type": "application/json" }
            : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(path.startsWith("/__demo/") ? { [HOOK_KEY_HEADER]: backend.hookKey } : {}),
          ...headers,
        },
        body:
          body === undefined
            ? undefined
            : body instanceof Uint8Array
              ? new Blob([new Uint8Array(body)])
              : JSON.stringify(body),
      });
      const text = await res.text();
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // not JSON
      }
      return { status: res.status, headers: res.headers, body: parsed, text };
    },
    close: () =>
      new Promise<void>((resolve) => {
        backend.server.closeAllConnections();
        backend.server.close(() => resolve());
      }),
  };
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as it came over the wire (not decompressed). */
  body: Buffer;
}

/**
 * A request through node:http, which sends the headers exactly as given (a Host header of the test's
 * choosing too) and hands back the reply's bytes as they came.
 */
export function rawRequest(
  url: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
): Promise<RawReply> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        hostname,
        port,
        path,
        method: options.method ?? "GET",
        headers: options.headers,
        setHost: options.headers?.host === undefined,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(options.body);
  });
}

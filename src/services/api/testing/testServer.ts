// A small HTTP server on 127.0.0.1 for request-core tests: records what arrives and answers with the
// handler the test sets.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  /**
   * The body as it arrived, for content that would not survive decoding as UTF-8.
   */
  bytes: Buffer;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse, raw: IncomingMessage) => void;

export interface TestServer {
  origin: string;
  /**
   * One array for the server's whole life; tests empty it in place, since replacing it would
   * detach it from the server.
   */
  requests: ReceivedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export function json(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  response.writeHead(status, { "content-type": "application/json", ...headers });
  response.end(JSON.stringify(body));
}

export async function startTestServer(): Promise<TestServer> {
  const requests: ReceivedRequest[] = [];
  // Until a test sets a handler, every request gets 200 with an empty object.
  let handler: Handler = (_request, response) => json(response, 200, {});
  const server: Server = createServer((raw, response) => {
    const chunks: Buffer[] = [];
    raw.on("data", (chunk: Buffer) => chunks.push(chunk));
    // The chunks are joined before decoding, so a character split across two of them is still read
    // correctly.
    raw.on("end", () => {
      const headers: Record<string, string> = {};
      // Node gives header names in lower case; a header delivered as a list becomes one
      // comma-separated text.
      for (const [name, value] of Object.entries(raw.headers)) {
        headers[name] = Array.isArray(value) ? value.join(", ") : (value ?? "");
      }
      const request = {
        method: raw.method ?? "",
        path: raw.url ?? "",
        headers,
        body: Buffer.concat(chunks).toString("utf8"),
        bytes: Buffer.concat(chunks),
      };
      // Recording comes before the handler, so a test can see that a request has arrived while its
      // reply is still held back.
      requests.push(request);
      handler(request, response, raw);
    });
  });
  // Open connections are tracked because the server's close waits for them, and a kept-alive one
  // could hold up the end of the tests.
  const sockets = new Set<import("node:net").Socket>();
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A JWT whose payload is the given claims (unsigned; the client never checks the signature). */
export function jwt(claims: Record<string, unknown>): string {
  // JWT parts use base64url, which has no padding. The same claims give the same text, so tests
  // can rebuild a token to compare it.
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${part({ alg: "RS256", typ: "JWT" })}.${part(claims)}.c2lnbmF0dXJl`;
}

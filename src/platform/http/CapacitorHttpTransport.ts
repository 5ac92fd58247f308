// HTTP on phones through the native HTTP bridge (no CORS, and the app's own "User-Agent" and
// "Accept-Encoding" go out as set). Redirects are not followed.

import { CapacitorHttp } from "@capacitor/core";
import {
  HttpTimeoutError,
  SocketError,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from "./HttpTransport";

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export class CapacitorHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpReply> {
    const binary = request.body instanceof Uint8Array;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = request.headTimeoutMs + request.bodyTimeoutMs;
    try {
      const reply = await Promise.race([
        CapacitorHttp.request({
          url: request.url,
          method: request.method,
          headers: request.headers,
          data: binary ? base64(request.body as Uint8Array) : request.body,
          dataType: binary ? "file" : undefined,
          responseType: "text",
          connectTimeout: request.headTimeoutMs,
          readTimeout: request.bodyTimeoutMs,
          disableRedirects: true,
        }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new HttpTimeoutError(`No reply within ${limit} ms`)), limit);
        }),
      ]);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(reply.headers ?? {}))
        headers[name.toLowerCase()] = String(value);
      const body =
        typeof reply.data === "string" ? reply.data : reply.data == null ? "" : JSON.stringify(reply.data);
      return { status: reply.status, headers, body };
    } catch (error) {
      if (error instanceof HttpTimeoutError) throw error;
      const text = error instanceof Error ? error.message : String(error);
      if (/time(d)? ?out/i.test(text)) throw new HttpTimeoutError(text);
      throw new SocketError(text, { cause: error });
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}

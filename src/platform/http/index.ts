// The HTTP transport of the running platform: the native bridge on phones, fetch in the browser.

import { Capacitor } from "@capacitor/core";
import { CapacitorHttpTransport } from "./CapacitorHttpTransport";
import { FetchHttpTransport } from "./FetchHttpTransport";
import type { HttpTransport } from "./HttpTransport";

export type { HttpReply, HttpRequest, HttpTransport } from "./HttpTransport";
export { HttpTimeoutError, SocketError } from "./HttpTransport";

let platformTransport: HttpTransport | undefined;

export function platformHttpTransport(): HttpTransport {
  platformTransport ??= Capacitor.isNativePlatform()
    ? new CapacitorHttpTransport()
    : new FetchHttpTransport();
  return platformTransport;
}

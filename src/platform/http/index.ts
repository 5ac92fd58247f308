// The HTTP transport of the running platform: the native bridge on phones, fetch in the browser.

import { platformChoice } from "../../lib/platformChoice";
import { Capacitor } from "@capacitor/core";
import { CapacitorHttpTransport } from "./CapacitorHttpTransport";
import { FetchHttpTransport } from "./FetchHttpTransport";
import type { HttpTransport } from "./HttpTransport";

export type { HttpReply, HttpRequest, HttpTransport } from "./HttpTransport";
export { HttpTimeoutError, SocketError } from "./HttpTransport";

const choice = platformChoice<HttpTransport>(() =>
  Capacitor.isNativePlatform() ? new CapacitorHttpTransport() : new FetchHttpTransport(),
);

export const platformHttpTransport = choice.get;

/** Puts another implementation in place (tests); undefined restores the platform's. */
export const setPlatformHttpTransport = choice.set;

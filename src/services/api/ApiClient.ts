// The one request core through which every backend call goes, and the base of every backend service
// object (`class UserApi extends ApiClient`). A call builds the common headers from the request
// context, adds "bundle-id" and the bearer token (refreshed through "/auth/refresh" when expired),
// performs the exchange, stores a "fleet-id" reply header, reports replies of 500 or more, drops a
// rejected credential, shows the backend's error dialog and then answers the decoded result or fails.
//
// A transport failure is sent again, 3 seconds apart and a bounded number of times, only where that
// cannot do a change twice: never once the reply's head has arrived, and a request that changes the
// server (POST, PUT, DELETE) only when its connection failed before anything was sent.
//
// Only status 200 succeeds. A failure is an `ApiFailure` carrying the backend's error record when the
// body was one, else the error text ("SocketException" after the transport retries ran out, or the
// exception's text), else the raw body.
//
// The error dialog callback (`RequestContext.onApiError`) is awaited, so the failure reaches the
// caller after the rider closed the dialog; the callback itself completes at once when no screen
// exists yet, so start-up is never held up by it.

import { parseHost } from "../../config";
import { AuthToken } from "../../models/AuthToken";
import { ErrorActionModel } from "../../models/ErrorActionModel";
import { maskText, maskValue } from "../../lib/secretMasking";
import { currentStoreToken, RequestContext } from "./RequestContext";
import { RequestCoreSettings, type RequestSettings } from "./RequestCoreSettings";
import {
  mayResend,
  mergeHeaders,
  runHttpRequest,
  SOCKET_EXCEPTION,
  type ResponseEnvelope,
} from "./runHttpRequest";

export type { ResponseEnvelope } from "./runHttpRequest";

/** Query parameters: texts (numbers and truth values are written as text; absent ones are left out). */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions {
  query?: QueryParams;
  /** A JSON value, or bytes for uploads. */
  data?: unknown;
  /** Extra headers; they replace common headers of the same name ("bundle-id" excepted). */
  headers?: Record<string, string>;
  /** Whether the token may be refreshed first; only the refresh call itself passes false. */
  auth?: boolean;
  /** Answer a 200 reply's body text undecoded (large answers that are decoded in a worker). */
  rawBody?: boolean;
}

/** A failed backend call. */
export class ApiFailure extends Error {
  /** The backend's error record, when the reply's body was one. */
  readonly error: ErrorActionModel | undefined;
  /** The reply's status (500 for failures without a reply). */
  readonly status: number;
  /** The reply's body text, when there was a reply. */
  readonly raw: string | undefined;
  readonly envelope: ResponseEnvelope;

  constructor(envelope: ResponseEnvelope) {
    const object = envelope.error?.object;
    const text = envelope.error?.string;
    super(
      object
        ? ErrorActionModel.toText(object)
        : text !== undefined
          ? text
          : envelope.raw !== undefined
            ? maskText(envelope.raw)
            : `HTTP ${envelope.code}`,
    );
    this.name = "ApiFailure";
    this.error = object;
    this.status = envelope.code;
    this.raw = envelope.raw;
    this.envelope = envelope;
  }

  /** The record's fields, so a caller can read them off the failure as off the record. */
  get code(): number | undefined {
    return this.error?.code;
  }
  get type(): string | undefined {
    return this.error?.type;
  }
  get desc(): string | undefined {
    return this.error?.desc;
  }
  get dialog(): ErrorActionModel["dialog"] {
    return this.error?.dialog;
  }

  /** How the call failed: no connection, no reply in time, a server error, or anything else. */
  get kind(): FailureKind {
    const text = this.envelope.error?.string;
    if (text === SOCKET_EXCEPTION) return "offline";
    if (text !== undefined && text.startsWith("TimeoutException")) return "timeout";
    return this.status >= 500 ? "server" : "other";
  }

  /** The request never left the device: every attempt failed before anything was sent. */
  get neverSent(): boolean {
    return this.envelope.error?.string === SOCKET_EXCEPTION && this.envelope.error.phase === "connect";
  }

  /** The backend refused the session's credential (401, 403, or an error record of that type). */
  get isCredentialFailure(): boolean {
    if (this.status === 401 || this.status === 403) return true;
    return rejectsCredential(this.envelope.error);
  }
}

export type FailureKind = "offline" | "timeout" | "server" | "other";

/** Whether a failure has been shown to the rider already, through the backend's own error dialog. */
export function failureShowedDialog(error: unknown): boolean {
  return error instanceof ApiFailure && error.dialog !== undefined && error.dialog !== null;
}

/** A 200 reply without a usable result (JSON null, empty, or a JSON body that does not decode). */
export class MissingResultError extends TypeError {
  constructor(method: string, path: string) {
    super(`[${method}] ${path}: the reply carries no result`);
    this.name = "MissingResultError";
  }
}

/** The shortest text that reads back as the number; whole numbers get ".0" ("45.0"). */
export function coordinateText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function queryText(query: QueryParams | undefined): string {
  if (!query) return "";
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) params.append(key, String(value));
  }
  const text = params.toString();
  return text === "" ? "" : `?${text}`;
}

/**
 * Whether the backend's error record says the session's credential was refused: its own "type" is
 * "error_credential" (in any letter case). A description, a dialog or an exception text that merely
 * mentions the word says nothing about the credential and keeps the session.
 */
function rejectsCredential(error: ResponseEnvelope["error"]): boolean {
  return error?.object?.type?.toLowerCase() === "error_credential";
}

/** The envelope as JSON text for the server-error report, with credentials masked. */
function envelopeReportText(envelope: ResponseEnvelope): string {
  const plain = {
    ...(envelope.result !== undefined ? { result: envelope.result } : {}),
    ...(envelope.raw !== undefined ? { raw: envelope.raw } : {}),
    code: envelope.code,
    headers: envelope.headers,
    ...(envelope.error
      ? {
          error: {
            object: envelope.error.object ? ErrorActionModel.toJson(envelope.error.object) : null,
            string: envelope.error.string ?? null,
            ...(envelope.error.stack !== undefined ? { stack: envelope.error.stack } : {}),
          },
        }
      : {}),
  };
  return maskText(JSON.stringify(maskValue(plain)));
}

export class ApiClient {
  /** The origin (scheme and host) of the backend; only requests to it carry the bearer token. */
  static get backendHost(): string {
    return RequestCoreSettings.instance.backendOrigin;
  }

  private readonly explicitHost: string | undefined;

  constructor(host?: string) {
    this.explicitHost = host === undefined || host === "" ? undefined : parseHost(host).origin;
  }

  /** Scheme and host of this service object's backend ("https" unless the setting says otherwise). */
  get host(): string {
    return this.explicitHost ?? ApiClient.backendHost;
  }

  /** The six common headers, built fresh from the request context. */
  static defaultHeaders(): Record<string, string> {
    const context = RequestContext.instance;
    return {
      "client-id": context.clientId,
      Test: "false",
      "user-lat": coordinateText(context.position[0]),
      "user-lon": coordinateText(context.position[1]),
      "device-id": context.deviceId ?? "",
      "fleet-id": context.fleetId ?? "",
    };
  }

  defaultHeaders(): Record<string, string> {
    return ApiClient.defaultHeaders();
  }

  get(path: string, query?: QueryParams): Promise<unknown> {
    return this.request("GET", path, { query });
  }

  /** POST with a JSON body ("{}" without data). */
  post(path: string, data: unknown = {}, auth = true): Promise<unknown> {
    return this.request("POST", path, { data, auth });
  }

  delete(path: string): Promise<unknown> {
    return this.request("DELETE", path);
  }

  /** A request with a raw body and extra headers (uploads); the body goes out only for POST and PUT. */
  sendRequest(
    body: Uint8Array,
    headers: Record<string, string>,
    method: string,
    path: string,
    query?: QueryParams,
  ): Promise<unknown> {
    return this.request(method, path, { data: body, headers, query });
  }

  /** The full address of a path on this backend; a path that would leave the host is refused. */
  address(path: string, query?: QueryParams): string {
    if (!path.startsWith("/") || path.startsWith("//") || path.includes("\\")) {
      throw new TypeError(`Not a backend path: ${maskText(path)}`);
    }
    const address = `${this.host}${path}${queryText(query)}`;
    if (new URL(address).origin !== new URL(this.host).origin) {
      throw new TypeError(`Not a backend path: ${maskText(path)}`);
    }
    return address;
  }

  /** The one request core; answers the reply's decoded result or throws an `ApiFailure`. */
  async request(method: string, path: string, options: RequestOptions = {}): Promise<unknown> {
    const settings = RequestCoreSettings.instance;
    const address = this.address(path, options.query);
    for (let attempt = 0; ; attempt++) {
      const envelope = await this.exchange(method, address, options, settings);
      if (!envelope.error) {
        if (envelope.result === undefined || envelope.result === null)
          throw new MissingResultError(method, path);
        return envelope.result;
      }
      if (
        envelope.error.string === SOCKET_EXCEPTION &&
        attempt < settings.transportRetries &&
        mayResend(method, envelope.error.phase)
      ) {
        await settings.sleep(settings.transportRetryDelayMs);
        continue;
      }
      await this.fail(envelope);
    }
  }

  /** Steps up to the reply: headers, token, exchange, fleet id, server-error report. */
  private async exchange(
    method: string,
    address: string,
    options: RequestOptions,
    settings: RequestSettings,
  ): Promise<ResponseEnvelope> {
    const context = RequestContext.instance;
    const headers = mergeHeaders(
      Object.entries(this.defaultHeaders()),
      Object.entries(options.headers ?? {}),
      [["bundle-id", context.bundleId ?? ""]],
    );
    for (const name of Object.keys(headers)) if (name.toLowerCase() === "authorization") delete headers[name];

    const token = await this.accessToken(options.auth ?? true);
    if (token?.access_token !== undefined && new URL(address).origin === ApiClient.backendHost) {
      headers["Authorization"] = `Bearer ${token.access_token}`;
    }

    const limits = options.rawBody ? { ...settings, rawBody: true } : settings;
    const envelope = await runHttpRequest(
      [method, address, headers, options.data],
      settings.transport(),
      limits,
    );

    try {
      const fleetId = envelope.headers["fleet-id"];
      if (typeof fleetId === "string") void context.setFleetId(fleetId).catch(() => undefined);
    } catch {
      // A fleet id that cannot be taken over changes nothing.
    }

    if (envelope.code >= 500) {
      try {
        context.onServerError(`[${method}] ${maskText(address)} | ERROR: ${envelopeReportText(envelope)}`);
      } catch (error) {
        console.warn("Reporting a server error failed", error);
      }
    }
    return envelope;
  }

  /** Steps after a failed reply: drop a rejected credential, show the dialog, then fail. */
  private async fail(envelope: ResponseEnvelope): Promise<never> {
    const context = RequestContext.instance;
    const error = envelope.error;
    if (rejectsCredential(error)) {
      try {
        await context.store.setToken(undefined);
      } catch (storeError) {
        console.warn("Dropping the rejected token failed", storeError);
      }
    }
    if (error?.object) {
      try {
        await context.onApiError(error.object);
      } catch (dialogError) {
        console.warn("The error dialog failed", dialogError);
      }
    }
    throw new ApiFailure(envelope);
  }

  /**
   * The token to send: none without a stored token or without "expires_in"; the stored one unchanged
   * for the refresh call (auth false); otherwise the stored one while it has not expired, else a fresh
   * one from "/auth/refresh". A refresh that finishes after the token changed (a logout, a new sign-in,
   * another refresh) is not put in place: the request goes out with whatever token is current then.
   */
  async accessToken(auth: boolean): Promise<AuthToken | undefined> {
    const store = RequestContext.instance.store;
    const token = store.token;
    if (token === undefined) return undefined;
    if (token.expires_in === undefined) return undefined;
    if (!auth) return token;
    if (AuthToken.expiry(token).getTime() > RequestCoreSettings.instance.now()) return token;

    const refreshToken = currentStoreToken()?.refresh_token;
    if (refreshToken === undefined)
      throw new TypeError("The session token has expired and cannot be refreshed");
    const fresh = await this.refreshToken(refreshToken);
    const replaced = await store.replaceToken(token, fresh);
    if (!replaced && store.token === undefined) {
      throw new TypeError("The session ended while its token was being refreshed");
    }
    return store.token;
  }

  /** POST "/auth/refresh" with the refresh token; the reply must be a token object. */
  async refreshToken(refreshToken: string): Promise<AuthToken> {
    const answer = await this.post("/auth/refresh", { refresh_token: refreshToken }, false);
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
      throw new TypeError("The token refresh answered no object");
    }
    return AuthToken.fromJson(answer);
  }
}

// The request core's settings, a service like every other: the backend's origin (the one host that is
// sent the bearer token), the transport, the retry limits, the time limits and the clocks. Start-up
// registers the build's settings; a test puts its own in place with one call,
// `serviceLocator.override(RequestCoreSettings, new RequestCoreSettings({ host, ... }))`.
import { config, parseHost } from "../../config";
import { serviceLocator } from "../../lib/serviceLocator";
import { platformHttpTransport, type HttpTransport } from "../../platform/http";

/** Limits and timing of the core. */
export interface RequestSettings {
  transport: () => HttpTransport;
  /** How many times a transport failure is sent again. */
  transportRetries: number;
  /** Wait before each such retry. */
  transportRetryDelayMs: number;
  /** Time allowed for sending and receiving the reply's status and headers. */
  headTimeoutMs: number;
  /** Time allowed for reading the reply's body. */
  bodyTimeoutMs: number;
  /** The current time (milliseconds since the epoch), for token expiry. */
  now: () => number;
  sleep: (ms: number) => Promise<void>;
}

export interface RequestCoreOptions extends Partial<RequestSettings> {
  /** The backend host (a scheme may lead; https without one); the build's host when absent. */
  host?: string;
}

export class RequestCoreSettings implements RequestSettings {
  static get instance(): RequestCoreSettings {
    return serviceLocator.get(RequestCoreSettings);
  }

  /** Scheme and host of the backend. */
  readonly backendOrigin: string;
  readonly transport: () => HttpTransport;
  readonly transportRetries: number;
  readonly transportRetryDelayMs: number;
  readonly headTimeoutMs: number;
  readonly bodyTimeoutMs: number;
  readonly now: () => number;
  readonly sleep: (ms: number) => Promise<void>;

  constructor(options: RequestCoreOptions = {}) {
    this.backendOrigin = options.host === undefined ? config.backendOrigin : parseHost(options.host).origin;
    this.transport = options.transport ?? platformHttpTransport;
    this.transportRetries =
      options.transportRetries ?? (Number.isFinite(config.transportRetries) ? config.transportRetries : 5);
    this.transportRetryDelayMs =
      options.transportRetryDelayMs ??
      (Number.isFinite(config.transportRetryDelayMs) ? config.transportRetryDelayMs : 3000);
    this.headTimeoutMs = options.headTimeoutMs ?? 300_000;
    this.bodyTimeoutMs = options.bodyTimeoutMs ?? 300_000;
    this.now = options.now ?? (() => Date.now());
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** The same settings with some of them changed. */
  with(changes: RequestCoreOptions): RequestCoreSettings {
    return new RequestCoreSettings({ ...this, host: this.backendOrigin, ...changes });
  }
}

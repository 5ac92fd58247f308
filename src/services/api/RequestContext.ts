// The process-wide values every backend request reads before it goes out: the rider's last position,
// the session store that holds the token, the app's identity (client id, bundle id, fleet id, device
// id) and the two callbacks through which the request core reports failures to the rest of the app.
//
// Start-up fills it in; until then requests go out with empty identity values, the position 0.0, 0.0
// and an in-memory store without a token.

import { maskValueEverywhere } from "../../lib/secretMasking";
import { serviceLocator } from "../../lib/serviceLocator";
import type { AuthToken } from "../../models/AuthToken";
import type { ErrorActionModel } from "../../models/ErrorActionModel";
import { MemorySessionStore } from "../store/MemorySessionStore";
import { STATIC_DEVICE_ID_KEY, STATIC_FLEET_ID_KEY, type SessionStore } from "../store/SessionStore";

/**
 * Shows the backend's error dialog for a failed call whose error carries one; the failure reaches its
 * caller once this completes. It decides itself what happens when no screen exists yet (the one start-up
 * installs logs the error and completes at once, so start-up is never held up by a dialog).
 */
export type ApiErrorCallback = (error: ErrorActionModel) => Promise<void>;
/** Reports a reply of status 500 or more (the text is already free of credentials). */
export type ServerErrorCallback = (text: string) => void;

export class RequestContext {
  /** The process-wide instance, held by the service locator. */
  static get instance(): RequestContext {
    return serviceLocator.get(RequestContext);
  }

  /** [latitude, longitude], kept current by the map. */
  position: [number, number] = [0.0, 0.0];
  store: SessionStore = new MemorySessionStore();
  onApiError: ApiErrorCallback = async () => {};
  onServerError: ServerErrorCallback = () => {};
  clientId = "";
  bundleId: string | undefined = undefined;
  appName: string | undefined = undefined;
  fleetId: string | undefined = undefined;
  deviceId: string | undefined = undefined;

  /** Sets the fleet id and stores it; nobody needs to wait, a failed write is only logged. */
  setFleetId(id: string | undefined): Promise<void> {
    this.fleetId = id;
    return this.persist(STATIC_FLEET_ID_KEY, id);
  }

  /** Sets the device id and stores it; nobody needs to wait, a failed write is only logged. */
  setDeviceId(id: string | undefined): Promise<void> {
    this.deviceId = id;
    // The id names this device: no log line or crash report shows it.
    maskValueEverywhere(id);
    return this.persist(STATIC_DEVICE_ID_KEY, id);
  }

  /** Sets the position; anything but two finite numbers is ignored. */
  setPosition(latitude: number, longitude: number): void {
    if (Number.isFinite(latitude) && Number.isFinite(longitude)) this.position = [latitude, longitude];
  }

  private persist(key: string, value: string | undefined): Promise<void> {
    return Promise.resolve()
      .then(() => this.store.write(key, value))
      .catch((error: unknown) => console.warn(`Storing "${key}" failed`, error));
  }
}

/**
 * Whether a stored device id can go out as the "device-id" header: what this app makes (a UUID), or a
 * short id of letters, digits and "-._:" that an earlier version may have stored. Anything else (a
 * value damaged in the secure store, a huge text the backend would refuse with every request) is
 * replaced by a new id at start-up.
 */
export function isPlausibleDeviceId(id: string): boolean {
  return /^[A-Za-z0-9._:-]{1,64}$/.test(id);
}

/** The session token the request context's store holds now, absent without one. */
export function currentStoreToken(): AuthToken | undefined {
  return RequestContext.instance.store.token;
}

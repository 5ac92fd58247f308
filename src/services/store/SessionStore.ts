// The small key-value store that the backend client keeps its persistent values in (session token,
// fleet id, device id), and through which it reads the current session token.
//
// Token changes are applied one after another in the order they were asked for: the stored
// "auth_user" and the current token can therefore never end up disagreeing, and a token refresh that
// lands after a logout or after another change of the token is dropped (`replaceToken`), so a logout
// is never undone.

import { Listenable } from "../../lib/Listenable";
import { AuthToken } from "../../models/AuthToken";

/** The key of the stored session token. */
export const AUTH_USER_KEY = "auth_user";
export const STATIC_FLEET_ID_KEY = "static_fleet_id";
export const STATIC_DEVICE_ID_KEY = "static_device_id";
export const ENCRYPT_KEY = "encrypt_key";

export abstract class SessionStore extends Listenable {
  /** The token changes asked for, run in order; a failed one does not stop the next. */
  private tokenQueue: Promise<unknown> = Promise.resolve();

  /** The stored text for the key, absent when none. */
  abstract read(key: string): Promise<string | undefined>;

  /** Stores a text under the key; an absent value removes the key. */
  abstract write(key: string, value: string | undefined): Promise<void>;

  /** The current session token (a plain read). */
  abstract get token(): AuthToken | undefined;

  /** Makes the token the current one in memory (after it was persisted). */
  protected abstract applyToken(token: AuthToken | undefined): void;

  /**
   * Makes the token the current one and persists it under "auth_user" (the text "null" without one).
   * Listeners hear of it when the presence of a token changed. A failed write leaves the current
   * token as it was and reaches the caller.
   */
  setToken(token: AuthToken | undefined): Promise<void> {
    return this.enqueue(async () => {
      const changed = (token === undefined) !== (this.token === undefined);
      await this.write(AUTH_USER_KEY, AuthToken.toStoredText(token));
      this.applyToken(token);
      if (changed) this.notifyListeners();
    });
  }

  /**
   * Puts a refreshed token in place of `expected`, only while `expected` is still the current token
   * (not after a logout, a new sign-in or another refresh). Answers whether it was put in place.
   */
  replaceToken(expected: AuthToken, token: AuthToken): Promise<boolean> {
    return this.enqueue(async () => {
      if (this.token !== expected) return false;
      await this.write(AUTH_USER_KEY, AuthToken.toStoredText(token));
      if (this.token !== expected) {
        // The token changed while the write was under way (a logout that did not go through the
        // store): keep what is current, also in storage.
        await this.write(AUTH_USER_KEY, AuthToken.toStoredText(this.token));
        return false;
      }
      this.applyToken(token);
      return true;
    });
  }

  /** The token stored under "auth_user"; anything unreadable, or a failing store, gives none. */
  async readStoredToken(): Promise<AuthToken | undefined> {
    try {
      return AuthToken.fromStoredText(await this.read(AUTH_USER_KEY));
    } catch (error) {
      console.warn("The stored session could not be read", error);
      return undefined;
    }
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tokenQueue.then(work);
    this.tokenQueue = run.catch(() => undefined);
    return run;
  }
}

// The session store kept in the platform's secure storage. It keeps no token of its own: the current
// token is the one held by the session service, bound in through a `TokenHolder` (start-up passes
// `SessionService.instance`). Reading the token answers the holder's token; setting it persists
// "auth_user" and then sets the holder's token.
//
// `ensureDatabaseKey` makes the installation's local key "encrypt_key" (32 random lower-case letters)
// on first start and reads it back on later starts.

import type { AuthToken } from "../../models/AuthToken";
import { platformSecureStorage, type SecureStorage } from "../../platform/secureStorage";
import { ENCRYPT_KEY, SessionStore } from "./SessionStore";

/** Whoever holds the session's current token (the session service). */
export interface TokenHolder {
  readonly token: AuthToken | undefined | null;
  setToken(token: AuthToken | undefined): void;
}

const LETTERS = "abcdefghijklmnopqrstuvwxyz";

/** 32 letters from "a" to "z", each drawn without bias from a cryptographically secure source. */
export function randomDatabaseKey(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  let key = "";
  while (key.length < 32) {
    for (const byte of random(new Uint8Array(64))) {
      // 26 * 9 = 234: bytes from 234 up would favour the first letters.
      if (byte < 234 && key.length < 32) key += LETTERS[byte % 26];
    }
  }
  return key;
}

export class SecureStorageService extends SessionStore {
  private databaseKey: string | undefined;

  constructor(
    private readonly holder: TokenHolder,
    private readonly storage: SecureStorage = platformSecureStorage(),
  ) {
    super();
  }

  read(key: string): Promise<string | undefined> {
    return this.storage.read(key);
  }

  async write(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) await this.storage.remove(key);
    else await this.storage.write(key, value);
  }

  get token(): AuthToken | undefined {
    return this.holder.token ?? undefined;
  }

  protected applyToken(token: AuthToken | undefined): void {
    this.holder.setToken(token);
  }

  /** Makes "encrypt_key" when none is stored; answers the service itself. */
  async ensureDatabaseKey(): Promise<this> {
    this.databaseKey ??= await this.read(ENCRYPT_KEY);
    if (this.databaseKey === undefined) {
      const key = randomDatabaseKey();
      this.databaseKey = key;
      await this.write(ENCRYPT_KEY, key);
    }
    return this;
  }
}

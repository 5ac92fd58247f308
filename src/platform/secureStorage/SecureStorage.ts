// Secure key-value storage of texts under text keys (the session token and the device identity).

export interface SecureStorage {
  /**
   * The text stored under the key, absent when none. A value that cannot be decrypted counts as
   * absent (and is removed); other failures of the storage are thrown.
   */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  /** Removes the key; removing a key that is not there does nothing. */
  remove(key: string): Promise<void>;
}

// Secure storage in memory, for tests. Failures can be switched on to drill the callers' handling.

import type { SecureStorage } from "./SecureStorage";

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** When set, every operation fails with this error. */
  failWith: Error | undefined;

  constructor(values: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | undefined> {
    if (this.failWith) throw this.failWith;
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
  }
}

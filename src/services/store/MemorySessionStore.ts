// The session store of the process until start-up installs the secure one: everything in memory,
// lost at exit.

import type { AuthToken } from "../../models/AuthToken";
import { SessionStore } from "./SessionStore";

export class MemorySessionStore extends SessionStore {
  private currentToken: AuthToken | undefined;
  private readonly values = new Map<string, string | undefined>();

  constructor(values: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key) ?? undefined;
  }

  async write(key: string, value: string | undefined): Promise<void> {
    this.values.set(key, value);
  }

  get token(): AuthToken | undefined {
    return this.currentToken;
  }

  protected applyToken(token: AuthToken | undefined): void {
    this.currentToken = token;
  }
}

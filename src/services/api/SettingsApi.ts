// The remote configuration.

import { AppSettings } from "../../models/AppSettings";
import { readObject } from "./answers";
import { ApiClient } from "./ApiClient";

/**
 * Fetches the settings with one GET and reads them into `AppSettings`; a failed request rejects.
 */
export class SettingsApi extends ApiClient {
  async fetchSettings(): Promise<AppSettings> {
    return readObject(AppSettings, await this.get("/utils/settings"));
  }
}

// The remote configuration loaded at start-up and whether the app may use the rider's location. Both
// are observable values; every view model follows this service, so a change rebuilds the live screens.
import { Listenable } from "../lib/Listenable";
import { ObservableValue } from "../lib/ObservableValue";
import { locationPermission, type LocationPermission } from "../platform/location";
import type { AppSettings } from "./sessionDependencies";
import { sessionDependencies } from "./sessionDependencies";
import { serviceLocator } from "../lib/serviceLocator";

export interface AppSettingsServiceOptions {
  /** GET "/utils/settings"; defaults to the backend's settings endpoint. */
  fetchSettings?: () => Promise<AppSettings>;
  /** The platform's location permission; defaults to the one of the running platform. */
  permission?: LocationPermission;
}

export class AppSettingsService extends Listenable {
  /** The process-wide instance, held by the service locator. */
  static get instance(): AppSettingsService {
    return serviceLocator.get(AppSettingsService);
  }

  readonly settingsValue = new ObservableValue<AppSettings | undefined>(undefined);
  readonly locationGrantedValue = new ObservableValue<boolean>(false);
  private readonly options: AppSettingsServiceOptions;

  constructor(options: AppSettingsServiceOptions = {}) {
    super();
    this.options = options;
    this.settingsValue.listen(() => this.notifyListeners());
    this.locationGrantedValue.listen(() => this.notifyListeners());
  }

  get settings(): AppSettings | undefined {
    return this.settingsValue.value;
  }

  setSettings(settings: AppSettings | undefined): void {
    this.settingsValue.set(settings);
  }

  /** The loaded settings; start-up loads them before the first screen, so absence is a programming error. */
  requireSettings(): AppSettings {
    const settings = this.settingsValue.value;
    if (settings === undefined) throw new Error("App settings are used before they were loaded");
    return settings;
  }

  get locationGranted(): boolean {
    return this.locationGrantedValue.value;
  }

  setLocationGranted(granted: boolean): void {
    this.locationGrantedValue.set(granted);
  }

  private get permission(): LocationPermission {
    return this.options.permission ?? locationPermission();
  }

  /** Loads the remote settings, then reads the location permission; answers the settings. */
  async loadSettings(): Promise<AppSettings> {
    const fetchSettings = this.options.fetchSettings ?? (() => sessionDependencies().fetchSettings());
    const settings = await fetchSettings();
    this.setSettings(settings);
    await this.refreshLocationPermission();
    return settings;
  }

  /** Location when in use or location always granted: the flag is true; any other status gives false. */
  async refreshLocationPermission(): Promise<void> {
    const permission = this.permission;
    let granted = (await safeStatus(permission, "whenInUse")) === "granted";
    if (!granted) granted = (await safeStatus(permission, "always")) === "granted";
    this.setLocationGranted(granted);
  }

  /** Asks the platform for location when in use (its answer is not used), then reads the status again. */
  async requestLocationPermission(): Promise<void> {
    try {
      await this.permission.request("whenInUse");
    } catch {
      // A platform that cannot ask (location services off) leaves the status to the read below.
    }
    await this.refreshLocationPermission();
  }
}

async function safeStatus(permission: LocationPermission, kind: "whenInUse" | "always"): Promise<string> {
  try {
    return await permission.status(kind);
  } catch {
    return "denied";
  }
}

// The base of the screens' view models: from its creation it follows the settings service and the
// session service (then any further services given), so every live screen rebuilds when the settings,
// the location permission or the session change. Views read those values through their view model.
import type { ListenableService } from "../lib/Listenable";
import { AppViewModel } from "../ui/AppViewModel";
import { AppSettingsService } from "./AppSettingsService";
import { SessionService } from "./SessionService";
import type { AppSettings, UserProfileRecord } from "./sessionDependencies";

/** The services every screen follows, in order: the settings service, then the session service. */
export function screenServices(): ListenableService[] {
  return [AppSettingsService.instance, SessionService.instance];
}

export abstract class ScreenViewModel extends AppViewModel {
  /** `followed`: services to follow after the settings and the session service. */
  constructor(followed: readonly ListenableService[] = []) {
    super([...screenServices(), ...followed]);
  }

  /** The remote settings loaded at start-up. */
  get settings(): AppSettings | undefined {
    return AppSettingsService.instance.settings;
  }

  /** Whether the app may use the rider's location. */
  get locationGranted(): boolean {
    return AppSettingsService.instance.locationGranted;
  }

  get isLoggedIn(): boolean {
    return SessionService.instance.isLoggedIn;
  }

  /** The signed-in rider's profile, absent while signed out. */
  get profile(): UserProfileRecord | undefined {
    return SessionService.instance.profile;
  }

  /** Whether the rider has a rental under way. */
  get hasCurrentTrip(): boolean {
    return SessionService.instance.hasCurrentTrip;
  }

  /** Asks for the location permission through the settings service. */
  async askLocationPermission(): Promise<void> {
    await AppSettingsService.instance.requestLocationPermission();
  }

  /** Ends the session (the backend, the stored token and the local data). */
  signOut(): Promise<void> {
    return SessionService.instance.logout();
  }
}

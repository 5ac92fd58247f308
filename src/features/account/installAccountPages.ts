// Puts the account feature's settings menu into the home page's settings tab.
import { installHomePages } from "../map/homePages";
import { SettingsView } from "./SettingsView";

export function installAccountPages(): void {
  installHomePages({ SettingsView });
}

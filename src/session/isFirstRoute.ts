// The first route of the navigator, to which login, signup and account deletion return.
import type { RouteEntry } from "../app/AppNavigator";
import { appNavigator } from "../ui/appNavigator";

export function isFirstRoute(route: RouteEntry, index?: number): boolean {
  if (index !== undefined) return index === 0;
  return appNavigator().isFirstRoute(route);
}

/** Closes every sheet, dialog and page above the first route. */
export function popToFirstRoute(): void {
  appNavigator().popUntil(isFirstRoute);
}

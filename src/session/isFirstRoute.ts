// The first route of the navigator, to which login, signup and account deletion return.
import { appNavigator, type RouteEntry } from "../ui/navigation/AppNavigator";

export function isFirstRoute(route: RouteEntry, index?: number): boolean {
  if (index !== undefined) return index === 0;
  return appNavigator().isFirstRoute(route);
}

/** Closes every sheet, dialog and page above the first route. */
export function popToFirstRoute(): void {
  appNavigator().popUntil(isFirstRoute);
}

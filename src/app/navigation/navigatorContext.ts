// React access to the app's navigator and to the route entry of the page being rendered.
import { createContext, useContext } from "react";
import { useListenable } from "../../lib/useListenable";
import { appNavigator, type AppNavigator, type RouteEntry } from "../../ui/navigation/AppNavigator";

export interface RouteEntryHandle {
  /** The entry's id once the navigator has it. */
  entryId(): number | undefined;
}

export const RouteEntryContext = createContext<RouteEntryHandle | undefined>(undefined);

/** Re-renders on every change of the navigation stack. */
export function useNavigatorState(navigator: AppNavigator = appNavigator()): AppNavigator {
  useListenable(navigator, (n) => n.snapshot);
  return navigator;
}

/** The route entry of the page this component belongs to (absent inside overlays). */
export function useRouteEntry(): RouteEntry | undefined {
  const handle = useContext(RouteEntryContext);
  const navigator = useNavigatorState();
  const id = handle?.entryId();
  return id === undefined ? undefined : navigator.routeEntry(id);
}

/** The arguments the page's route was pushed with. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useRouteEntry()?.args as T | undefined;
}

/** Whether the page this component belongs to can be closed by back (a route lies below it). */
export function useCanPopRoute(): boolean {
  const entry = useRouteEntry();
  const navigator = useNavigatorState();
  return entry !== undefined && navigator.canPopRoute(entry.id);
}

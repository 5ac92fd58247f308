// The one way a view follows a listenable: it re-renders when the service notifies and the selected
// value has changed. `select` must answer a stable value (a primitive, or an object the service keeps).
import { useCallback, useSyncExternalStore } from "react";
import type { ListenableService } from "./Listenable";

export function useListenable<S extends ListenableService, T>(service: S, select: (service: S) => T): T {
  const subscribe = useCallback(
    (listener: () => void) => {
      service.addListener(listener);
      return () => service.removeListener(listener);
    },
    [service],
  );
  const snapshot = () => select(service);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

// Wraps a routed page: gives it its route entry (arguments, back button) and keeps a render error
// inside the page.
import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { ErrorBoundary } from "../../ui/ErrorBoundary";
import { appNavigator } from "../../ui/navigation/AppNavigator";
import { RouteEntryContext, type RouteEntryHandle } from "./navigatorContext";

export function RoutePage({ path, children }: { path: string; children: ReactNode }) {
  const navigator = appNavigator();
  // The page claims the route entry it was pushed as (pending during its first render), or the top
  // route once the navigator has taken the new location in.
  const claimed = useRef<number | undefined>(navigator.claimNewPageEntry(path));
  const [, setVersion] = useState(0);
  useEffect(() => {
    if (claimed.current !== undefined) return;
    const top = navigator.currentRoute;
    if (top && top.route?.path === path) {
      claimed.current = top.id;
      setVersion((v) => v + 1);
    }
  }, [navigator, path]);
  const handle = useMemo<RouteEntryHandle>(() => ({ entryId: () => claimed.current }), []);
  return (
    <RouteEntryContext.Provider value={handle}>
      <ErrorBoundary fallback={<PageFailed />}>{children}</ErrorBoundary>
    </RouteEntryContext.Provider>
  );
}

function PageFailed() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p role="alert">…</p>
      </IonContent>
    </IonPage>
  );
}

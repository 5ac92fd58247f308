// Connects the navigator to the Ionic router: the navigator's pushes and backs become router
// navigations, and every location change is reported back to the navigator's stack.
import { useIonRouter } from "@ionic/react";
import { useEffect, useRef } from "react";
import { useLocation, useNavigate, useNavigationType } from "react-router-dom";
import type { AppNavigator } from "../../ui/navigation/AppNavigator";

export function RouterBridge({ navigator }: { navigator: AppNavigator }) {
  const ionRouter = useIonRouter();
  const navigate = useNavigate();
  const location = useLocation();
  const action = useNavigationType();
  const ionRouterRef = useRef(ionRouter);
  ionRouterRef.current = ionRouter;
  const attachedAt = useRef<string | undefined>(undefined);

  const current = location.pathname + location.search;

  useEffect(() => {
    attachedAt.current = current;
    return navigator.attach(
      {
        push: (name) => ionRouterRef.current.push(name, "forward", "push"),
        back: (count) => {
          if (count === 1 && ionRouterRef.current.canGoBack()) ionRouterRef.current.goBack();
          else navigate(-count);
        },
      },
      current,
    );
    // The bridge attaches once, at the location the app opened at.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator, navigate]);

  const lastKey = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (lastKey.current === undefined) {
      lastKey.current = location.key;
      if (attachedAt.current === current) return;
    }
    if (lastKey.current === location.key) return;
    lastKey.current = location.key;
    navigator.locationChanged(current, action);
  }, [navigator, location.key, current, action]);

  return null;
}

// The router: one routed page per entry of the route table, matched case-sensitively.
import { IonRouterOutlet } from "@ionic/react";
import { Route } from "react-router-dom";
import { RoutePage } from "./navigation/RoutePage";
import { pageComponents } from "./pages/pageComponents";
import { routeTable } from "../ui/navigation/routes";

/**
 * Builds the routes from the shared route table, so a new page needs an entry there and a
 * component under its `page` name in pageComponents.
 */
export function AppRouter() {
  return (
    <IonRouterOutlet>
      {routeTable.map((route) => {
        // The capital letter matters: JSX takes a lower-case name for an HTML element, not a
        // component.
        const Page = pageComponents[route.page];
        return (
          <Route
            key={route.path}
            path={route.path}
            caseSensitive
            element={
              <RoutePage path={route.path}>
                <Page />
              </RoutePage>
            }
          />
        );
      })}
    </IonRouterOutlet>
  );
}

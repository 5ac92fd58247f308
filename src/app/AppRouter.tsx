// The router: the navigator's route entries shown as pages, each entry's page the one its route of the
// table names, made from the arguments the entry was pushed with.
import type { AppNavigator, RouteEntry } from "../ui/navigation/AppNavigator";
import { RouteStack } from "./navigation/RouteStack";
import { routedPages } from "./pages/pageComponents";

function makePage(entry: RouteEntry) {
  return entry.route ? routedPages[entry.route.page].make(entry.args) : undefined;
}

export function AppRouter({ navigator }: { navigator: AppNavigator }) {
  return <RouteStack navigator={navigator} makePage={makePage} />;
}

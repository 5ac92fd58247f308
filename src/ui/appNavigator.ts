// The app's navigator, looked up through the service locator.
import { AppNavigator } from "../app/AppNavigator";
import { serviceLocator } from "../app/serviceLocator";

export function appNavigator(): AppNavigator {
  return serviceLocator.get(AppNavigator);
}

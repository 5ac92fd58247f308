// The vehicle sheet's action buttons: one per allowed rental action, in a fixed order whatever order
// the backend sends them in, each keyed by its action (two labels that translate alike still give two
// buttons), and the colours the bar's buttons take in turn.
import type { TranslationKey } from "../../ui/translationKeys";
import { RentalStatus, type RentalActionName } from "../../models/RentalStatus";

export type UnlockOperation =
  "bookVehicle" | "cancelBooking" | "startRental" | "pauseRental" | "stopRental" | "resumeRental";

export interface UnlockActionEntry {
  action: RentalActionName;
  labelKey: TranslationKey;
  operation: UnlockOperation;
}

export const UNLOCK_ACTIONS: readonly (UnlockActionEntry & {
  test: (s: RentalStatus | undefined) => boolean;
})[] = [
  {
    action: "book_start",
    labelKey: "views.unlock.actions.bookstart",
    operation: "bookVehicle",
    test: RentalStatus.canBook,
  },
  {
    action: "book_stop",
    labelKey: "views.unlock.actions.bookundo",
    operation: "cancelBooking",
    test: RentalStatus.canCancelBooking,
  },
  {
    action: "rent_start",
    labelKey: "views.unlock.actions.rentstart",
    operation: "startRental",
    test: RentalStatus.canStart,
  },
  {
    action: "rent_pause",
    labelKey: "views.unlock.actions.rentpause",
    operation: "pauseRental",
    test: RentalStatus.canPause,
  },
  {
    action: "rent_stop",
    labelKey: "views.unlock.actions.rentend",
    operation: "stopRental",
    test: RentalStatus.canStop,
  },
  {
    action: "rent_resume",
    labelKey: "views.unlock.actions.rentresume",
    operation: "resumeRental",
    test: RentalStatus.canResume,
  },
];

/** The buttons the status allows, in the fixed order. */
export function allowedUnlockActions(status: RentalStatus | undefined): UnlockActionEntry[] {
  return UNLOCK_ACTIONS.filter((entry) => entry.test(status)).map(({ action, labelKey, operation }) => ({
    action,
    labelKey,
    operation,
  }));
}

/** The two colours of the loading button's default gradient, which the bar's buttons take in turn. */
export const ACTION_BAR_COLORS: readonly string[] = [
  "var(--app-loading-button-start, var(--ion-color-primary, #cedb6d))",
  "var(--app-loading-button-end, var(--ion-color-primary-tint, #e0e994))",
];

/** The colour of the bar's button at this position: the colours repeat, so every button has one. */
export function actionBarColor(index: number): string {
  return ACTION_BAR_COLORS[index % ACTION_BAR_COLORS.length];
}

/**
 * Which display the action bar shows: the four of the sheet, "loadFailed" (a button to try again) when
 * the vehicle could not be loaded, and "stateUnknown" (what the server has is not known, and a button
 * to try again) when the held status may be out of date: its actions are never offered then.
 */
export type ActionBarDisplay =
  "loggedOut" | "loading" | "loadFailed" | "stateUnknown" | "noAction" | "actions";

export function actionBarDisplay(
  loggedIn: boolean,
  loaded: boolean,
  status: RentalStatus | undefined,
  loadFailed = false,
  stateUnknown = false,
): ActionBarDisplay {
  if (!loggedIn) return "loggedOut";
  if (stateUnknown) return "stateUnknown";
  if (!loaded) return loadFailed ? "loadFailed" : "loading";
  return RentalStatus.hasRentalAction(status) ? "actions" : "noAction";
}

/** The distance tile's value: metres up to 1000, whole kilometres (integer division) above. */
export function distanceText(
  metres: number,
  t: (key: TranslationKey, args: Record<string, unknown>) => string,
): string {
  const n = Math.round(Number.isFinite(metres) ? metres : 0);
  return n <= 1000
    ? t("views.unlock.vehicleinfo.distance.unit.meters", { meters: n })
    : t("views.unlock.vehicleinfo.distance.unit.kilometers", { kilometers: Math.trunc(n / 1000) });
}

// The ride-end sheet: how long the ride took and what it cost, and a button that either closes the
// sheet or, when the service asks for it, takes the ride-end photo first.
import { useTranslation } from "react-i18next";
import { LoadingButton } from "../../ui/LoadingButton";
import { useSheet } from "../../ui/SheetContext";
import { appNavigator } from "../../ui/navigation/AppNavigator";
import { useViewModel } from "../../ui/useViewModel";
import { RideEndViewModel } from "./RideEndViewModel";
import { UNKNOWN_VALUE, formatRideDuration, rideMoneyText, type RideEndData } from "./rideEnd";
import "./rental.css";

/**
 * Presents a finished ride from the data it is handed and loads nothing itself. RideEndViewModel
 * supplies only what the single button does, and the sheet's close callback is passed into it so
 * that it can close the sheet after a successful photo upload.
 */
export interface RideEndViewProps {
  data: RideEndData;
  /** Replaces the view model (tests). */
  createViewModel?: (close: () => void) => RideEndViewModel;
}

export function RideEndView({ data, createViewModel }: RideEndViewProps) {
  const { t, i18n } = useTranslation();
  const sheet = useSheet();
  // Falls back to back navigation when the view is not shown inside a sheet.
  const close = () => (sheet ? sheet.close() : appNavigator().back());
  const vm = useViewModel(
    () => (createViewModel ? createViewModel(close) : new RideEndViewModel(close)),
    (model) => model.onReady(),
  );

  const seconds = data.durationSeconds;
  // Compares with undefined, so a ride of 0 seconds is formatted as a real duration and not shown
  // as unknown. An empty language code falls back to "en".
  const time = seconds === undefined ? UNKNOWN_VALUE : formatRideDuration(seconds, i18n.language || "en");
  // Both branches give the button a promise. With requirePhoto set, the model closes the sheet
  // only after upload and announcement succeed; a cancelled capture or a failure leaves it open
  // for another try.
  const onButtonPressed = () =>
    data.requirePhoto ? vm.shootAndSendPicture(data.tripId) : Promise.resolve(vm.close());

  return (
    <div className="ride-end-sheet" role="region" aria-label={t("views.rideend.info.money")}>
      <div className="ride-end-row">
        <p className="ride-end-text">
          {t("views.rideend.info.time", { time })}
          <br />
          {t("views.rideend.info.seconds", {
            second: seconds === undefined ? UNKNOWN_VALUE : String(seconds),
          })}
          <br />
          <br />
          {t("views.rideend.info.money")}
          <br />
          {t("views.rideend.info.spent", { money: rideMoneyText(data) })}
        </p>
        <div className="ride-end-button">
          <LoadingButton
            label={t(data.requirePhoto ? "views.rideend.picture.shoot" : "views.rideend.picture.close")}
            onPressed={onButtonPressed}
          />
        </div>
      </div>
    </div>
  );
}

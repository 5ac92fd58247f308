// The vehicle sheet: model picture and name, the alert button, the action bar with one button per
// action the backend allows now, and the distance, battery, unlock-price and minute-price tiles.
import { useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { TFunction } from "i18next";
import { IonIcon } from "@ionic/react";
import {
  batteryHalfOutline,
  lockOpenOutline,
  megaphoneOutline,
  navigateOutline,
  timerOutline,
} from "ionicons/icons";
import type { LatLng } from "../../models/LatLng";
import { customOr } from "../../ui/CustomViewRegistry";
import { LoadingButton } from "../../ui/LoadingButton";
import { useViewModel } from "../../ui/useViewModel";
import { UnlockViewModel } from "./UnlockViewModel";
import { VehicleInfoTile } from "./VehicleInfoTile";
import { VehicleModelCard } from "./VehicleModelCard";
import { geodesicDistanceMetres, normalizeCoordinate } from "./coordinates";
import { useSettledTaps } from "./useSettledTaps";
import { actionBarColor, actionBarDisplay, allowedUnlockActions, distanceText } from "./unlockActions";
import "./rental.css";

export interface UnlockViewProps {
  vehicleId: string;
  /** Absent when the map knows no position of the rider: the sheet shows no distance then. */
  userPosition: LatLng | undefined;
  /**
   * Both positions are needed for a distance: with either one undefined, the tile shows the
   * "unknown" text instead of a number of metres.
   */
  vehiclePosition: LatLng | undefined;
  /**
   * Goes to the model's first load alone; the retry, the login and the reload after an action all
   * pass false.
   */
  isQr?: boolean;
  /** Replaces the view model (tests). */
  createViewModel?: (vehicleId: string) => UnlockViewModel;
}

/**
 * The placeholder buttons need a handler, and a tap on them must do nothing.
 */
const noop = () => undefined;

/**
 * Each render derives everything from the model: the buttons from its state, the tiles from its
 * text getters. Only the distance is kept in the component's own state, so a later change of
 * either position prop does not alter the tile while the sheet stays mounted.
 */
export function UnlockView({
  vehicleId,
  userPosition,
  vehiclePosition,
  isQr = false,
  createViewModel,
}: UnlockViewProps) {
  const { t } = useTranslation();
  // Computed once per opening, from normalised coordinates; none without both positions.
  const [distance] = useState(() =>
    userPosition && vehiclePosition
      ? geodesicDistanceMetres(
          normalizeCoordinate(userPosition.latitude, userPosition.longitude),
          normalizeCoordinate(vehiclePosition.latitude, vehiclePosition.longitude),
        )
      : undefined,
  );
  // `load` catches its own failures and answers a boolean. The callback discards that answer,
  // because the outcome is read from the model's fields (`loadFailed`, `isLoaded`) at the next
  // render.
  const vm = useViewModel(
    () => (createViewModel ? createViewModel(vehicleId) : new UnlockViewModel(vehicleId)),
    async (model) => void (await model.load(vehicleId, isQr)),
  );
  // True only with both status and vehicle held. A failed reload keeps the held values, so the
  // tiles stay filled then and do not shimmer again.
  const loaded = vm.isLoaded;

  // Built once per render and used three times: for the bar, for the key string below and for a
  // custom view's data.
  const buttons = buildActionButtons(vm, t);
  // The keys of the offered actions are joined in bar order, such as "rent_pause|rent_stop", so a
  // changed set or order of actions gives the hook a different string.
  const settledTaps = useSettledTaps(
    actionBarDisplay(vm.isLoggedIn, vm.isLoaded, vm.rentalStatus, vm.loadFailed) === "actions"
      ? buttons.map((button) => button.key ?? "").join("|")
      : "",
  );

  // The standard sheet is handed over as a function, and the last argument carries the same
  // distance and button nodes that it uses, so a replacement can show the same content.
  return customOr(
    "customUnlockVehiclePicker",
    vm,
    () => (
      <div className="unlock-sheet" aria-busy={!loaded && !vm.loadFailed}>
        <div className="unlock-top-row">
          <div className="unlock-slot" />
          <div className="unlock-slot">
            <VehicleModelCard
              vehicleId={vm.vehicle?.id ?? ""}
              loaded={loaded}
              title={vm.vehicle?.name ?? "???-???"}
            />
          </div>
          <div className="unlock-slot unlock-alert">
            <LoadingButton
              label=""
              icon={
                <IonIcon icon={megaphoneOutline} aria-label={t("views.unlock.buttons.alert")} role="img" />
              }
              onPressed={() => vm.sendAlert()}
            />
          </div>
        </div>
        <div
          className="unlock-action-bar"
          role="toolbar"
          onClickCapture={settledTaps.onClickCapture}
          data-settled={settledTaps.settled}
        >
          {buttons.map((button, i) => (
            <div className="unlock-action-slot" key={button.key ?? i}>
              {button.node}
            </div>
          ))}
        </div>
        <div className="unlock-tiles">
          <VehicleInfoTile
            icon={navigateOutline}
            loaded={loaded}
            title={t("views.unlock.vehicleinfo.distance.text")}
            value={
              distance === undefined
                ? t("views.unlock.vehicleinfo.distance.unknown")
                : distanceText(distance, t)
            }
          />
          <VehicleInfoTile
            icon={batteryHalfOutline}
            loaded={loaded}
            title={t("views.unlock.vehicleinfo.energy.text")}
            value={t("views.unlock.vehicleinfo.energy.battery", { battery: vm.batteryText })}
          />
          <VehicleInfoTile
            icon={lockOpenOutline}
            loaded={loaded}
            title={t("views.unlock.vehicleinfo.unlockbox.text")}
            value={vm.unlockPriceText}
          />
          <VehicleInfoTile
            icon={timerOutline}
            loaded={loaded}
            title={t("views.unlock.vehicleinfo.price.text")}
            value={vm.minutePriceText}
            suffix={t("views.unlock.vehicleinfo.price.unit")}
          />
        </div>
      </div>
    ),
    { distanceToUser: distance, getVehicleButton: buttons.map((b) => b.node) },
  );
}

/**
 * The key serves twice: as React's key for the slot and as a part of the string given to
 * `useSettledTaps`. The node may be a message instead of a button.
 */
interface BarButton {
  key?: string;
  node: ReactNode;
}

/** The action bar's content; every button takes the next colour of the bar. */
function buildActionButtons(vm: UnlockViewModel, t: TFunction): BarButton[] {
  const display = actionBarDisplay(
    vm.isLoggedIn,
    vm.isLoaded,
    vm.rentalStatus,
    vm.loadFailed,
    vm.stateUnknown,
  );
  // Local to one build, so the colours start again at index 0 on each render and a button's colour
  // depends on its place.
  let counter = 0;
  // The index rises after use: the first button gets 0, the second 1. Nodes that do not call this,
  // such as the messages, use up no colour.
  const nextColor = () => actionBarColor(counter++);
  // Every case returns and there is no default, so a new display value needs a branch of its own
  // here.
  switch (display) {
    case "loggedOut":
      return [
        {
          key: "login",
          node: (
            <LoadingButton
              label={t("views.unlock.buttons.loginbutton")}
              color={nextColor()}
              onPressed={() => vm.loginAndReload()}
            />
          ),
        },
      ];
    // Two unlabelled buttons stand in until the load ends, with colours 0 and 1. They are hidden
    // from assistive technology, which has `aria-busy` on the sheet instead.
    case "loading":
      return ["placeholder-1", "placeholder-2"].map((key) => ({
        key,
        node: (
          <div className="unlock-placeholder unlock-shimmer" aria-hidden="true">
            <LoadingButton label="" color={nextColor()} onPressed={noop} />
          </div>
        ),
      }));
    case "loadFailed":
      return [
        {
          key: "retry",
          node: (
            <LoadingButton
              label={t("views.unlock.buttons.retry")}
              color={nextColor()}
              onPressed={() => vm.retryLoad()}
            />
          ),
        },
      ];
    // The message takes no colour, so the retry button gets index 0. A retry that fails in this
    // state starts a new series of automatic reloads.
    case "stateUnknown":
      return [
        {
          key: "unknown",
          node: (
            <p className="unlock-state-unknown" role="status">
              {t("views.unlock.errors.stateunknown")}
            </p>
          ),
        },
        {
          key: "retry",
          node: (
            <LoadingButton
              label={t("views.unlock.buttons.retry")}
              color={nextColor()}
              onPressed={() => vm.retryLoad()}
            />
          ),
        },
      ];
    case "noAction":
      return [{ key: "toofar", node: <p className="unlock-too-far">{t("views.unlock.errors.toofar")}</p> }];
    case "actions": {
      const entries = allowedUnlockActions(vm.rentalStatus);
      // Logs the list as the status holds it, before `allowedUnlockActions` turns it into entries;
      // undefined is logged when there is no list.
      console.debug(
        "Allowed actions:",
        vm.rentalStatus?.actions?.map((a) => a.action),
      );
      // `entry.operation` is the name of a model method, which `run` calls. A failed send is
      // caught in the model, told to the rider and followed by a reload, so the button needs no
      // error handling of its own.
      return entries.map((entry) => ({
        key: entry.action,
        node: (
          <div className="unlock-action-button">
            <LoadingButton
              label={t(entry.labelKey)}
              color={nextColor()}
              showPercent
              onPressed={() => vm.run(entry.operation)}
            />
          </div>
        ),
      }));
    }
  }
}

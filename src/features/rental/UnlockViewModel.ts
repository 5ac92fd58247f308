// The vehicle sheet's model: loads the vehicle's rental status and then the vehicle, runs the actions
// the backend allows (each followed by a reload), and opens the ride-end sheet from the stop's answer.
//
// The ride end opens as soon as the stop has succeeded, from the stop's own answer, before the status
// is reloaded: a reload that fails or hangs cannot hide the end of a ride (the cost, a required photo).
//
// A failed action (or load) never leaves the sheet showing a state the server may not have: the
// status is reloaded after it, whatever the failure, and the rider is told in a short notice (unless
// the backend's own dialog told them). A lost reply to "start" therefore shows the running ride, and
// a stop that did not go through says plainly that the ride has not ended.
//
// When that reload fails too, the status held from before the action is not shown again: after an
// action that may have reached the server (or a login), the bar says the state is not known, offers to
// try again, and reloads by itself a few times, further and further apart, until a reload answers.
// Only an action that never left the device keeps the held status, which nothing can have changed.
import { createElement } from "react";
import { moneyDisplayText } from "../../models/MoneyAmount";
import { RentalStatus } from "../../models/RentalStatus";
import type { Vehicle } from "../../models/Vehicle";
import { ApiFailure } from "../../services/api/ApiClient";
import { BackendApi } from "../../services/api/BackendApi";
import { openLoginSheet } from "../../session/openLoginSheet";
import { SessionService } from "../../session/SessionService";
import { ScreenViewModel } from "../../session/ScreenViewModel";
import { ModalSheetService, type SheetOptions } from "../../ui/ModalSheetService";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import type { TranslationKey } from "../../ui/translationKeys";
import { noticeFailedAction } from "../../ui/notice/failureNotice";
import { RideEndView } from "./RideEndView";
import { readRideEnd, UNKNOWN_VALUE, type RideEndData } from "./rideEnd";
import type { UnlockOperation } from "./unlockActions";

export interface UnlockDependencies {
  fetchRentalStatus: (vehicleId: string, isQr: boolean) => Promise<RentalStatus>;
  fetchVehicle: (vehicleId: string) => Promise<Vehicle>;
  bookVehicle: (vehicleId: string) => Promise<unknown>;
  cancelBooking: (vehicleId: string) => Promise<unknown>;
  startRental: (vehicleId: string) => Promise<unknown>;
  pauseRental: (vehicleId: string) => Promise<unknown>;
  resumeRental: (vehicleId: string) => Promise<unknown>;
  stopRental: (vehicleId: string) => Promise<unknown>;
  sendAlert: (vehicleId: string) => Promise<unknown>;
  openLoginSheet: () => Promise<void>;
  isLoggedIn: () => boolean;
  /** Opens the ride-end sheet (not awaited by the caller). */
  showRideEnd: (data: RideEndData) => Promise<unknown>;
  /** Reports a failure and tells the rider what did not happen (a translation key). */
  noticeFailure: (whatKey: TranslationKey, error: unknown) => void;
  /** Waits before the next automatic reload (the page's clock). */
  wait: (ms: number) => Promise<void>;
}

/** The waits before each automatic reload while the state is not known; then only "Try again". */
export const UNKNOWN_STATE_RELOAD_DELAYS_MS: readonly number[] = [2_000, 4_000, 8_000, 16_000, 30_000];

/** What the rider is told when a load or an action of the sheet fails. */
export const UNLOCK_NOTICES = {
  load: "views.unlock.errors.loadfailed",
  action: "views.unlock.errors.actionfailed",
  alert: "views.unlock.errors.alertfailed",
  /** The stop failed and the reloaded status shows the ride still running. */
  notEnded: "views.unlock.errors.notended",
  /** The stop failed, yet the reloaded status shows no ride running any more. */
  endedUnconfirmed: "views.unlock.errors.endedunconfirmed",
  /** The stop failed and the status could not be reloaded either. */
  stopUnconfirmed: "views.unlock.errors.stopunconfirmed",
  /** An action failed and the status could not be reloaded: what happened is not known. */
  actionUnconfirmed: "views.unlock.errors.actionunconfirmed",
} as const;

export const RIDE_END_SHEET_OPTIONS: SheetOptions = { isDismissible: false };

function defaultDependencies(): UnlockDependencies {
  const rental = () => BackendApi.rental;
  return {
    fetchRentalStatus: (id, isQr) => rental().fetchRentalStatus(id, isQr),
    fetchVehicle: (id) => BackendApi.vehicles.fetchVehicle(id),
    bookVehicle: (id) => rental().bookVehicle(id),
    cancelBooking: (id) => rental().cancelBooking(id),
    startRental: (id) => rental().startRental(id),
    pauseRental: (id) => rental().pauseRental(id),
    resumeRental: (id) => rental().resumeRental(id),
    stopRental: (id) => rental().stopRental(id),
    sendAlert: (id) => rental().sendAlert(id),
    openLoginSheet: () => openLoginSheet(),
    isLoggedIn: () => SessionService.instance.isLoggedIn,
    showRideEnd: (data) =>
      ModalSheetService.instance.showSheet(createElement(RideEndView, { data }), RIDE_END_SHEET_OPTIONS),
    noticeFailure: noticeFailedAction,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

export class UnlockViewModel extends ScreenViewModel {
  vehicle: Vehicle | undefined;
  rentalStatus: RentalStatus | undefined;
  /** The last load failed (the sheet then offers to try again). */
  loadFailed = false;
  /**
   * The held status may be out of date: something that can change it (an action that may have reached
   * the server, a login) has happened and no reload has answered since. The bar shows no action then.
   */
  stateUnknown = false;
  /** Counts the series of automatic reloads; a newer series (or the sheet's end) stops an older one. */
  private reloadSeries = 0;
  readonly vehicleId: string;
  private readonly deps: UnlockDependencies;

  constructor(vehicleId: string, deps: Partial<UnlockDependencies> = {}) {
    super();
    this.vehicleId = vehicleId;
    this.deps = { ...defaultDependencies(), ...deps };
  }

  /** Both the vehicle and its status are loaded. */
  get isLoaded(): boolean {
    return this.vehicle !== undefined && this.rentalStatus !== undefined;
  }

  get isLoggedIn(): boolean {
    return this.deps.isLoggedIn();
  }

  /** Loads the status, then the vehicle. A failure stops there and passes on; held values stay. */
  async loadState(vehicleId: string, isQr = false): Promise<void> {
    this.setBusy(true);
    this.rentalStatus = await this.deps.fetchRentalStatus(vehicleId, isQr);
    this.vehicle = await this.deps.fetchVehicle(vehicleId);
    this.loadFailed = false;
    this.stateUnknown = false;
    this.setBusy(false);
    this.notifyListeners();
  }

  /**
   * `loadState`, with its failure told to the rider: the held values stay, the busy flag clears and
   * the sheet offers to try again. With `changed` (the state may have changed since it was loaded), a
   * failure leaves the state unknown and starts the automatic reloads. Answers whether it succeeded.
   */
  async load(
    vehicleId: string,
    isQr = false,
    noticeKey: TranslationKey | null = UNLOCK_NOTICES.load,
    changed = false,
  ): Promise<boolean> {
    try {
      await this.loadState(vehicleId, isQr);
      return true;
    } catch (error) {
      this.loadFailed = true;
      if (changed && this.isLoaded) {
        this.stateUnknown = true;
        void this.keepReloading(vehicleId);
      }
      this.setBusy(false);
      this.notifyListeners();
      if (noticeKey === null) reportUnhandledError(error);
      else this.deps.noticeFailure(noticeKey, error);
      return false;
    }
  }

  /** Loads again after a failed load (the sheet's retry button); while the state is unknown it stays so. */
  async retryLoad(): Promise<void> {
    await this.load(this.vehicle?.id ?? this.vehicleId, false, UNLOCK_NOTICES.load, this.stateUnknown);
  }

  /** Opens the login sheet, then reloads whether or not a login happened. */
  async loginAndReload(): Promise<void> {
    await this.deps.openLoginSheet();
    await this.load(this.vehicleId, false, UNLOCK_NOTICES.load, this.isLoaded);
  }

  /** Stops the automatic reloads with the sheet. */
  override dispose(): void {
    this.reloadSeries++;
    super.dispose();
  }

  async bookVehicle(): Promise<void> {
    await this.sendAndReload((id) => this.deps.bookVehicle(id));
  }

  async cancelBooking(): Promise<void> {
    await this.sendAndReload((id) => this.deps.cancelBooking(id));
  }

  async startRental(): Promise<void> {
    await this.sendAndReload((id) => this.deps.startRental(id));
  }

  async pauseRental(): Promise<void> {
    await this.sendAndReload((id) => this.deps.pauseRental(id));
  }

  async resumeRental(): Promise<void> {
    await this.sendAndReload((id) => this.deps.resumeRental(id));
  }

  /**
   * Ends the ride. Once the stop has succeeded the ride-end sheet opens from its answer, then the
   * status is reloaded. A failed stop reloads the status too, and the notice says what it shows: the
   * ride still running, the ride over after all, or nothing known.
   */
  async stopRental(): Promise<void> {
    const id = this.vehicle?.id;
    if (id == null) return;
    this.setBusy(true);
    let answer: unknown;
    try {
      answer = await this.deps.stopRental(id);
    } catch (error) {
      // A stop that never left the device has certainly not ended the ride, whatever the reload gives.
      const neverSent = error instanceof ApiFailure && error.neverSent;
      const reloaded = await this.load(id, false, null, !neverSent);
      const running =
        RentalStatus.canStop(this.rentalStatus) ||
        RentalStatus.canResume(this.rentalStatus) ||
        RentalStatus.canPause(this.rentalStatus);
      this.deps.noticeFailure(
        reloaded && !running
          ? UNLOCK_NOTICES.endedUnconfirmed
          : neverSent || reloaded
            ? UNLOCK_NOTICES.notEnded
            : UNLOCK_NOTICES.stopUnconfirmed,
        error,
      );
      return;
    }
    this.setBusy(false);
    this.showRideEnd(answer);
    await this.load(id, false, UNLOCK_NOTICES.load, true);
  }

  /** Sends the alert; nothing is reloaded. */
  async sendAlert(): Promise<void> {
    const id = this.vehicle?.id;
    if (id == null) return;
    this.setBusy(true);
    try {
      await this.deps.sendAlert(id);
    } catch (error) {
      this.deps.noticeFailure(UNLOCK_NOTICES.alert, error);
    } finally {
      this.setBusy(false);
    }
  }

  /** Runs one of the bar's operations by its name. */
  run(operation: UnlockOperation): Promise<void> {
    return this[operation]();
  }

  /** Opens the ride-end sheet over this one from the stop's answer, without waiting for it. */
  showRideEnd(answer: unknown): void {
    const data = readRideEnd(answer, this.vehicleId);
    this.deps.showRideEnd(data).catch(reportUnhandledError);
  }

  get batteryText(): string {
    const battery = this.vehicle?.battery;
    return battery === undefined ? UNKNOWN_VALUE : String(battery);
  }

  get unlockPriceText(): string {
    const price = this.vehicle?.price?.price_unlock;
    return price ? moneyDisplayText(price) : UNKNOWN_VALUE;
  }

  get minutePriceText(): string {
    const price = this.vehicle?.price?.price_minute;
    return price ? moneyDisplayText(price) : UNKNOWN_VALUE;
  }

  /** Sends one action, then reloads the status; a failed action is told and reloads all the same. */
  private async sendAndReload(send: (vehicleId: string) => Promise<unknown>): Promise<void> {
    const id = this.vehicle?.id;
    if (id == null) return;
    this.setBusy(true);
    try {
      await send(id);
    } catch (error) {
      const neverSent = error instanceof ApiFailure && error.neverSent;
      const reloaded = await this.load(id, false, null, !neverSent);
      this.deps.noticeFailure(
        reloaded || neverSent ? UNLOCK_NOTICES.action : UNLOCK_NOTICES.actionUnconfirmed,
        error,
      );
      return;
    }
    this.setBusy(false);
    await this.load(id, false, UNLOCK_NOTICES.load, true);
  }

  /**
   * Reloads by itself while the state is unknown, after each wait of the series, until a reload
   * answers, the series runs out, a newer series starts or the sheet closes.
   */
  private async keepReloading(vehicleId: string): Promise<void> {
    const series = ++this.reloadSeries;
    for (const ms of UNKNOWN_STATE_RELOAD_DELAYS_MS) {
      await this.deps.wait(ms);
      if (series !== this.reloadSeries || !this.stateUnknown) return;
      try {
        await this.loadState(vehicleId);
        return;
      } catch {
        // Told once already; the bar still offers to try again.
        this.setBusy(false);
      }
    }
  }
}

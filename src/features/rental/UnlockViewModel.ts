// The vehicle sheet's model: loads the vehicle's rental status and then the vehicle, runs the actions
// the backend allows (each followed by a reload), and opens the ride-end sheet from the stop's answer.
//
// The ride end opens as soon as the stop has succeeded, from the stop's own answer, before the status
// is reloaded: a reload that fails or hangs cannot hide the end of a ride (the cost, a required photo).
import { createElement } from "react";
import { moneyDisplayText } from "../../models/MoneyAmount";
import type { RentalStatus } from "../../models/RentalStatus";
import type { Vehicle } from "../../models/Vehicle";
import { BackendApi } from "../../services/api/BackendApi";
import { openLoginSheet } from "../../session/openLoginSheet";
import { SessionService } from "../../session/SessionService";
import { ScreenViewModel } from "../../session/ScreenViewModel";
import { ModalSheetService, type SheetOptions } from "../../ui/ModalSheetService";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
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
}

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
  };
}

export class UnlockViewModel extends ScreenViewModel {
  vehicle: Vehicle | undefined;
  rentalStatus: RentalStatus | undefined;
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
    this.setBusy(false);
    this.notifyListeners();
  }

  /** Opens the login sheet, then reloads whether or not a login happened. */
  async loginAndReload(): Promise<void> {
    await this.deps.openLoginSheet();
    await this.loadState(this.vehicleId);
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
   * status is reloaded; a failed reload passes on but cannot keep the ride end from showing.
   */
  async stopRental(): Promise<void> {
    const id = this.vehicle?.id;
    if (id == null) return;
    this.setBusy(true);
    const answer = await this.deps.stopRental(id);
    this.setBusy(false);
    this.showRideEnd(answer);
    await this.loadState(id);
  }

  /** Sends the alert; nothing is reloaded. */
  async sendAlert(): Promise<void> {
    const id = this.vehicle?.id;
    if (id == null) return;
    this.setBusy(true);
    await this.deps.sendAlert(id);
    this.setBusy(false);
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

  private async sendAndReload(send: (vehicleId: string) => Promise<unknown>): Promise<void> {
    const id = this.vehicle?.id;
    if (id == null) return;
    this.setBusy(true);
    await send(id);
    this.setBusy(false);
    await this.loadState(id);
  }
}

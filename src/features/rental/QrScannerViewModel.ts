// The QR scanner's model: a detected or typed code goes to the backend, whose answer names the
// vehicle; the scanner then closes and the vehicle's sheet opens. Detections are resolved one at a
// time; a failure clears the busy flag, so a code still in view is tried again on the next report.
//
// The rider is told of every code that did not open a vehicle: a failed look-up gets a notice (unless
// the backend's error dialog told them), and an answer that names no vehicle keeps the scanner open
// with a notice, rather than opening a sheet that could never load.
import type { QrCodeResult } from "../../models/QrCodeResult";
import { qrScannerFactory, type QrDetection, type QrScannerController } from "../../platform/qrScanner";
import { BackendApi } from "../../services/api/BackendApi";
import { ScreenViewModel } from "../../session/ScreenViewModel";
import type { TranslationKey } from "../../ui/translationKeys";
import { noticeFailedAction } from "../../ui/notice/failureNotice";
import { showNotice } from "../../ui/showNotice";
import { requestContextPosition } from "./coordinates";
import { showVehicleSheet, type VehicleSheetRequest } from "./openVehicleSheet";

export interface QrScannerDependencies {
  resolveQrCode: (code: string) => Promise<QrCodeResult>;
  /** Closes the scanner sheet. */
  closeScanner: () => void;
  /** Shows the vehicle sheet and completes when it closes. */
  showVehicleSheet: (request: VehicleSheetRequest) => Promise<unknown>;
  /** Reports a failed look-up and tells the rider (a translation key of what did not happen). */
  noticeFailure: (whatKey: TranslationKey, error: unknown) => void;
  /** Tells the rider something (a translation key). */
  showNotice: (key: TranslationKey) => void;
}

export const QR_NOTICES = {
  lookupFailed: "views.qrscanner.errors.lookupfailed",
  noVehicle: "views.qrscanner.errors.novehicle",
} as const;

/** An answer that names no vehicle. */
export class NoVehicleError extends Error {
  constructor() {
    super("The code's answer names no vehicle");
    this.name = "NoVehicleError";
  }
}

export class QrScannerViewModel extends ScreenViewModel {
  readonly scannerController: QrScannerController;
  private readonly deps: QrScannerDependencies;
  private readonly stopFollowing: Array<() => void> = [];

  constructor(
    deps: Partial<QrScannerDependencies> & Pick<QrScannerDependencies, "closeScanner">,
    controller: QrScannerController = qrScannerFactory().create(),
  ) {
    super();
    this.deps = {
      resolveQrCode: (code) => BackendApi.utils.resolveQrCode(code),
      showVehicleSheet: (request) => showVehicleSheet(request),
      noticeFailure: noticeFailedAction,
      showNotice,
      ...deps,
    };
    this.scannerController = controller;
    this.stopFollowing.push(controller.subscribe(() => this.notifyListeners()));
    this.stopFollowing.push(controller.onDetect((detection) => void this.onDetect(detection)));
  }

  /** Starts the camera; a camera that cannot start leaves the typed entry. */
  async startScanner(): Promise<void> {
    try {
      await this.scannerController.start();
    } catch (error) {
      console.warn("The QR scanner's camera did not start", error);
    }
  }

  /** A detection report: resolved unless one is being resolved or its vehicle sheet is open. */
  async onDetect(detection: QrDetection): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    try {
      const first = detection.codes[0];
      if (!first) return;
      await this.resolveAndOpen(first.rawValue ?? "");
    } catch (error) {
      this.tellFailure(error);
    } finally {
      this.setBusy(false);
    }
  }

  /** A typed code, sent as typed (also when empty), whatever the busy flag says. */
  async submitManualCode(text: string): Promise<void> {
    this.setBusy(true);
    try {
      await this.resolveAndOpen(text);
    } catch (error) {
      this.tellFailure(error);
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * Closes the scanner and opens the vehicle's sheet at the rider's position; waits until it closes.
   * An answer without a vehicle id fails, and the scanner stays open.
   */
  async openUnlockSheet(result: QrCodeResult): Promise<void> {
    const vehicleId = result.vehicle ?? "";
    if (vehicleId.trim() === "") throw new NoVehicleError();
    this.deps.closeScanner();
    const position = requestContextPosition();
    await this.deps.showVehicleSheet({
      vehicleId,
      userPosition: position,
      vehiclePosition: position,
      isQr: true,
    });
  }

  toggleTorch(): Promise<void> {
    return this.scannerController.toggleTorch();
  }

  switchCamera(): Promise<void> {
    return this.scannerController.switchCamera();
  }

  dispose(): void {
    this.stopFollowing.forEach((stop) => stop());
    this.scannerController.dispose();
    super.dispose();
  }

  private tellFailure(error: unknown): void {
    if (error instanceof NoVehicleError) this.deps.showNotice(QR_NOTICES.noVehicle);
    else this.deps.noticeFailure(QR_NOTICES.lookupFailed, error);
  }

  private async resolveAndOpen(code: string): Promise<void> {
    const result = await this.deps.resolveQrCode(code);
    await this.openUnlockSheet(result);
  }
}

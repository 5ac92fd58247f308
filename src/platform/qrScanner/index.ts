// The QR scanner of the platform the app runs on: ML Kit on phones, the ZXing polyfill over the
// camera stream in browsers (its WebAssembly is fetched, from the app itself, on the first frame).
import { platformChoice } from "../../lib/platformChoice";
import { Capacitor } from "@capacitor/core";
import { CapacitorQrScannerFactory } from "./CapacitorQrScanner";
import type { QrScannerFactory } from "./QrScanner";
import { WebQrScannerFactory } from "./WebQrScanner";

export type {
  CameraFacing,
  DetectionListener,
  QrDetection,
  QrScannerController,
  QrScannerFactory,
  QrScannerOptions,
  ScannedCode,
  TorchState,
} from "./QrScanner";

const choice = platformChoice<QrScannerFactory>(() =>
  Capacitor.isNativePlatform() ? new CapacitorQrScannerFactory() : new WebQrScannerFactory(),
);

export const qrScannerFactory = choice.get;

/** Puts another implementation in place (tests); undefined restores the platform's. */
export const setQrScannerFactory = choice.set;

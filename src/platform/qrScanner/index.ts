// The QR scanner of the platform the app runs on: ML Kit on phones, the ZXing polyfill over the
// camera stream in browsers (its WebAssembly is fetched, from the app itself, on the first frame).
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

let factory: QrScannerFactory | undefined;

export function qrScannerFactory(): QrScannerFactory {
  factory ??= Capacitor.isNativePlatform() ? new CapacitorQrScannerFactory() : new WebQrScannerFactory();
  return factory;
}

/** Puts another scanner factory in place (tests); undefined restores the platform's. */
export function setQrScannerFactory(next: QrScannerFactory | undefined): void {
  factory = next;
}

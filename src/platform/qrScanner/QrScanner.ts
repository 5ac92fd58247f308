// The platform's QR-code scanner: a live preview that reports detections (the codes found, each with
// its raw text) at least `minReportIntervalMs` apart, back camera and torch off by default, with an
// observable torch state and camera facing, a torch toggle and a camera switch.

export type CameraFacing = "front" | "back";
export type TorchState = "off" | "on";

/** One code found in a frame. `rawValue` is absent when the scanner could not read its text. */
export interface ScannedCode {
  rawValue?: string;
}

/** One detection report: the codes found in one frame. */
export interface QrDetection {
  codes: ScannedCode[];
}

export interface QrScannerOptions {
  facing?: CameraFacing;
  /** The least time between two detection reports. */
  minReportIntervalMs?: number;
  /** How often a frame is looked at ("normal" speed). */
  scanIntervalMs?: number;
}

export const defaultQrScannerOptions: Required<QrScannerOptions> = {
  facing: "back",
  minReportIntervalMs: 250,
  scanIntervalMs: 100,
};

export type DetectionListener = (detection: QrDetection) => void;

export interface QrScannerController {
  readonly torchState: TorchState;
  readonly facing: CameraFacing;
  /** Follows changes of `torchState` and `facing`; answers the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Receives every detection report; answers the unsubscribe function. */
  onDetect(listener: DetectionListener): () => void;
  /**
   * Shows the live preview inside the element (web), with the given accessible name (translated by
   * the caller); phones show it behind the web view.
   */
  attachPreview(container: HTMLElement, label?: string): void;
  /** Starts the camera and the detection. A failure (no camera, permission refused) passes on. */
  start(): Promise<void>;
  /** Stops the camera and the detection; `start` may be called again. */
  stop(): Promise<void>;
  /** Turns the torch on or off; nothing on a camera without a torch. */
  toggleTorch(): Promise<void>;
  /** Stops the scanner and starts it again with the other facing. */
  switchCamera(): Promise<void>;
  /** Stops everything for good. */
  dispose(): void;
}

export interface QrScannerFactory {
  create(options?: QrScannerOptions): QrScannerController;
}

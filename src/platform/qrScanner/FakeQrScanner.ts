// A scanner for tests: detections are sent by the test, the torch and camera switch are recorded.
import {
  defaultQrScannerOptions,
  type CameraFacing,
  type DetectionListener,
  type QrDetection,
  type QrScannerController,
  type QrScannerFactory,
  type QrScannerOptions,
  type TorchState,
} from "./QrScanner";
import { ScannerListeners } from "./observableState";

export class FakeQrScannerController implements QrScannerController {
  private readonly changes = new ScannerListeners();
  private readonly detections = new ScannerListeners<[QrDetection]>();
  torchState: TorchState = "off";
  facing: CameraFacing;
  hasTorch = true;
  running = false;
  disposed = false;
  switches = 0;

  constructor(options: QrScannerOptions = {}) {
    this.facing = { ...defaultQrScannerOptions, ...options }.facing;
  }

  subscribe(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  onDetect(listener: DetectionListener): () => void {
    return this.detections.add(listener);
  }

  attachPreview(): void {}

  async start(): Promise<void> {
    this.running = true;
  }

  async stop(): Promise<void> {
    this.running = false;
  }

  async toggleTorch(): Promise<void> {
    if (!this.hasTorch) return;
    this.torchState = this.torchState === "on" ? "off" : "on";
    this.changes.emit();
  }

  async switchCamera(): Promise<void> {
    this.switches++;
    this.facing = this.facing === "back" ? "front" : "back";
    this.changes.emit();
  }

  dispose(): void {
    this.disposed = true;
    this.running = false;
  }

  /** Sends a detection report as the camera would. */
  detect(...texts: Array<string | undefined>): void {
    this.detections.emit({ codes: texts.map((rawValue) => ({ rawValue })) });
  }
}

export class FakeQrScannerFactory implements QrScannerFactory {
  readonly made: FakeQrScannerController[] = [];

  create(options?: QrScannerOptions): FakeQrScannerController {
    const controller = new FakeQrScannerController(options);
    this.made.push(controller);
    return controller;
  }
}

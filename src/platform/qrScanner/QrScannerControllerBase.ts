// What every scanner controller keeps alike: the observable torch state and camera facing, the
// listeners of their changes and of the detections, and the camera switch as a stop, a flip of the
// facing and a new start.
import {
  defaultQrScannerOptions,
  type CameraFacing,
  type DetectionListener,
  type QrDetection,
  type QrScannerController,
  type QrScannerOptions,
  type TorchState,
} from "./QrScanner";
import { Listenable } from "../../lib/Listenable";

export abstract class QrScannerControllerBase implements QrScannerController {
  protected readonly options: Required<QrScannerOptions>;
  protected readonly changes = new Listenable();
  protected readonly detections = new Listenable<[QrDetection]>();
  private torch: TorchState = "off";
  private cameraFacing: CameraFacing;

  protected constructor(options: QrScannerOptions = {}) {
    this.options = { ...defaultQrScannerOptions, ...options };
    this.cameraFacing = this.options.facing;
  }

  get torchState(): TorchState {
    return this.torch;
  }

  get facing(): CameraFacing {
    return this.cameraFacing;
  }

  subscribe(listener: () => void): () => void {
    return this.changes.addListener(listener);
  }

  onDetect(listener: DetectionListener): () => void {
    return this.detections.addListener(listener);
  }

  abstract attachPreview(container: HTMLElement, label?: string): void;
  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract toggleTorch(): Promise<void>;
  abstract dispose(): void;

  async switchCamera(): Promise<void> {
    await this.stop();
    this.flipFacing();
    await this.start();
  }

  /** Turns to the other camera and tells the listeners. */
  protected flipFacing(): void {
    this.cameraFacing = this.cameraFacing === "back" ? "front" : "back";
    this.changes.notifyListeners();
  }

  /** Sets the torch state, telling the listeners when it changed. */
  protected setTorch(state: TorchState): void {
    if (this.torch === state) return;
    this.torch = state;
    this.changes.notifyListeners();
  }

  /** Forgets every listener (on dispose). */
  protected clearListeners(): void {
    this.changes.removeAllListeners();
    this.detections.removeAllListeners();
  }
}

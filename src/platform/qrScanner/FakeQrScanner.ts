// A scanner for tests: detections are sent by the test, the torch and camera switch are recorded.
import type { QrScannerFactory, QrScannerOptions } from "./QrScanner";
import { QrScannerControllerBase } from "./QrScannerControllerBase";

/**
 * Shares the listeners, facing and torch state of the real controllers but touches no camera. The
 * public fields let a test see what was called and take the torch away.
 */
export class FakeQrScannerController extends QrScannerControllerBase {
  hasTorch = true;
  running = false;
  disposed = false;
  switches = 0;

  constructor(options: QrScannerOptions = {}) {
    super(options);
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
    this.setTorch(this.torchState === "on" ? "off" : "on");
  }

  /**
   * Replaces the base's stop, flip and start with a counted flip, so `running` and the torch state
   * stay as they were while listeners still hear of the new facing.
   */
  override async switchCamera(): Promise<void> {
    this.switches++;
    this.flipFacing();
  }

  dispose(): void {
    this.disposed = true;
    this.running = false;
  }

  /** Sends a detection report as the camera would. */
  detect(...texts: Array<string | undefined>): void {
    // Goes out without a throttle or a check of `running`, so each call is one report. An
    // undefined text stands for a code that could not be read.
    this.detections.notifyListeners({ codes: texts.map((rawValue) => ({ rawValue })) });
  }
}

export class FakeQrScannerFactory implements QrScannerFactory {
  /**
   * Keeps the controllers in order of creation, so a test can reach the one that the code under
   * test asked for.
   */
  readonly made: FakeQrScannerController[] = [];

  create(options?: QrScannerOptions): FakeQrScannerController {
    const controller = new FakeQrScannerController(options);
    this.made.push(controller);
    return controller;
  }
}

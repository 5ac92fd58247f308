// QR scanning on phones through ML Kit: the plugin shows the camera behind the web view (the page
// turns its background transparent while a scan runs, class "qr-scanner-native-active" on the body)
// and reports the codes it finds.
import type { PluginListenerHandle } from "@capacitor/core";
import { BarcodeFormat, BarcodeScanner, LensFacing } from "@capacitor-mlkit/barcode-scanning";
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
import { ReportThrottle, ScannerListeners } from "./observableState";

const ACTIVE_CLASS = "qr-scanner-native-active";

export class CapacitorQrScannerController implements QrScannerController {
  private readonly changes = new ScannerListeners();
  private readonly detections = new ScannerListeners<[QrDetection]>();
  private readonly throttle: ReportThrottle;
  private torch: TorchState = "off";
  private cameraFacing: CameraFacing;
  private listener: PluginListenerHandle | undefined;
  private running = false;
  private disposed = false;

  constructor(options: QrScannerOptions = {}) {
    const resolved = { ...defaultQrScannerOptions, ...options };
    this.cameraFacing = resolved.facing;
    this.throttle = new ReportThrottle(resolved.minReportIntervalMs);
  }

  get torchState(): TorchState {
    return this.torch;
  }

  get facing(): CameraFacing {
    return this.cameraFacing;
  }

  subscribe(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  onDetect(listener: DetectionListener): () => void {
    return this.detections.add(listener);
  }

  attachPreview(): void {
    // The native preview lies behind the web view.
  }

  async start(): Promise<void> {
    if (this.disposed || this.running) return;
    this.running = true;
    this.listener ??= await BarcodeScanner.addListener("barcodesScanned", (event) => {
      if (!this.running || event.barcodes.length === 0 || !this.throttle.take()) return;
      this.detections.emit({ codes: event.barcodes.map((b) => ({ rawValue: b.rawValue })) });
    });
    document.body.classList.add(ACTIVE_CLASS);
    try {
      await BarcodeScanner.startScan({
        formats: [BarcodeFormat.QrCode],
        lensFacing: this.cameraFacing === "back" ? LensFacing.Back : LensFacing.Front,
      });
    } catch (error) {
      this.running = false;
      document.body.classList.remove(ACTIVE_CLASS);
      throw error;
    }
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    document.body.classList.remove(ACTIVE_CLASS);
    await BarcodeScanner.stopScan().catch(() => undefined);
    this.setTorch("off");
  }

  async toggleTorch(): Promise<void> {
    if (!this.running) return;
    const { available } = await BarcodeScanner.isTorchAvailable().catch(() => ({ available: false }));
    if (!available) return;
    await BarcodeScanner.toggleTorch();
    const { enabled } = await BarcodeScanner.isTorchEnabled();
    this.setTorch(enabled ? "on" : "off");
  }

  async switchCamera(): Promise<void> {
    await this.stop();
    this.cameraFacing = this.cameraFacing === "back" ? "front" : "back";
    this.changes.emit();
    await this.start();
  }

  dispose(): void {
    if (this.disposed) return;
    void this.stop();
    this.disposed = true;
    void this.listener?.remove();
    this.listener = undefined;
    this.changes.clear();
    this.detections.clear();
  }

  private setTorch(state: TorchState): void {
    if (this.torch === state) return;
    this.torch = state;
    this.changes.emit();
  }
}

export class CapacitorQrScannerFactory implements QrScannerFactory {
  create(options?: QrScannerOptions): QrScannerController {
    return new CapacitorQrScannerController(options);
  }
}

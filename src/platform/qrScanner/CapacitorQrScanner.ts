// QR scanning on phones through ML Kit: the plugin shows the camera behind the web view (the page
// turns its background transparent while a scan runs, class "qr-scanner-native-active" on the body)
// and reports the codes it finds.
import type { PluginListenerHandle } from "@capacitor/core";
import { BarcodeFormat, BarcodeScanner, LensFacing } from "@capacitor-mlkit/barcode-scanning";
import type { QrScannerController, QrScannerFactory, QrScannerOptions } from "./QrScanner";
import { QrScannerControllerBase } from "./QrScannerControllerBase";
import { ReportThrottle } from "./ReportThrottle";

const ACTIVE_CLASS = "qr-scanner-native-active";

export class CapacitorQrScannerController extends QrScannerControllerBase {
  private readonly throttle: ReportThrottle;
  private listener: PluginListenerHandle | undefined;
  private running = false;
  private disposed = false;

  constructor(options: QrScannerOptions = {}) {
    super(options);
    this.throttle = new ReportThrottle(this.options.minReportIntervalMs);
  }

  attachPreview(): void {
    // The native preview lies behind the web view.
  }

  async start(): Promise<void> {
    // A second start during a run returns at once. The flag below is set before the first await,
    // so two quick calls cannot both reach the plugin.
    if (this.disposed || this.running) return;
    this.running = true;
    // Registered once and kept across stop and start. It is awaited before startScan, so the first
    // codes already have a receiver.
    this.listener ??= await BarcodeScanner.addListener("barcodesScanned", (event) => {
      // take() is asked last because a true answer uses up the interval: an event without codes,
      // or one arriving after stop, must not delay the next real report.
      if (!this.running || event.barcodes.length === 0 || !this.throttle.take()) return;
      this.detections.notifyListeners({ codes: event.barcodes.map((b) => ({ rawValue: b.rawValue })) });
    });
    document.body.classList.add(ACTIVE_CLASS);
    try {
      await BarcodeScanner.startScan({
        formats: [BarcodeFormat.QrCode],
        lensFacing: this.facing === "back" ? LensFacing.Back : LensFacing.Front,
      });
    } catch (error) {
      // Undoes both marks of a run. With the flag left on, the next start would return without
      // trying the camera.
      this.running = false;
      document.body.classList.remove(ACTIVE_CLASS);
      throw error;
    }
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    // Cleared before the plugin call, so events that arrive while the native scan is ending are
    // dropped.
    this.running = false;
    document.body.classList.remove(ACTIVE_CLASS);
    // A failed stopScan is swallowed so that the torch state is still reset below.
    await BarcodeScanner.stopScan().catch(() => undefined);
    this.setTorch("off");
  }

  async toggleTorch(): Promise<void> {
    if (!this.running) return;
    const { available } = await BarcodeScanner.isTorchAvailable().catch(() => ({ available: false }));
    if (!available) return;
    await BarcodeScanner.toggleTorch();
    // The state is read back from the plugin rather than flipped here, so listeners hear what the
    // torch really does.
    const { enabled } = await BarcodeScanner.isTorchEnabled();
    this.setTorch(enabled ? "on" : "off");
  }

  dispose(): void {
    if (this.disposed) return;
    // stop runs up to its await at once, so the flag and the body class are cleared before this
    // method goes on. Its later torch reset finds the listeners already gone.
    void this.stop();
    this.disposed = true;
    void this.listener?.remove();
    this.listener = undefined;
    this.clearListeners();
  }
}

export class CapacitorQrScannerFactory implements QrScannerFactory {
  create(options?: QrScannerOptions): QrScannerController {
    return new CapacitorQrScannerController(options);
  }
}

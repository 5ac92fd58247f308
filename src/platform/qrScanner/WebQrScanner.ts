// QR scanning in the browser and in phone web views: a getUserMedia stream in a video element, whose
// frames the barcode-detector polyfill (ZXing in WebAssembly, served by the app) reads a few times a
// second. The torch goes through the track's constraints where the camera has one.
import { BarcodeDetector } from "barcode-detector/ponyfill";
import type {
  QrDetection,
  QrScannerController,
  QrScannerFactory,
  QrScannerOptions,
  TorchState,
} from "./QrScanner";
import { QrScannerControllerBase } from "./QrScannerControllerBase";
import { ReportThrottle } from "./ReportThrottle";
import { prepareLocalZXing } from "./zxingModule";

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** Reads the codes of one frame. */
export interface FrameReader {
  read(source: HTMLVideoElement): Promise<QrDetection>;
}

class ZXingFrameReader implements FrameReader {
  private detector: BarcodeDetector | undefined;

  async read(source: HTMLVideoElement): Promise<QrDetection> {
    prepareLocalZXing();
    // Made on the first read and reused for the later frames.
    this.detector ??= new BarcodeDetector({ formats: ["qr_code"] });
    const found = await this.detector.detect(source);
    return { codes: found.map((code) => ({ rawValue: code.rawValue })) };
  }
}

export class WebQrScannerController extends QrScannerControllerBase {
  private readonly throttle: ReportThrottle;
  private readonly video: HTMLVideoElement;
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Changes with every start and stop, so that a late start or scan of an earlier run does nothing. */
  private run = 0;
  private disposed = false;

  constructor(
    options: QrScannerOptions = {},
    private readonly reader: FrameReader = new ZXingFrameReader(),
  ) {
    super(options);
    this.throttle = new ReportThrottle(this.options.minReportIntervalMs);
    this.video = document.createElement("video");
    // Browsers let muted video start without a tap, and playsInline keeps phones from opening it
    // in full screen.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.video.className = "qr-scanner-video";
  }

  attachPreview(container: HTMLElement, label?: string): void {
    if (label) this.video.setAttribute("aria-label", label);
    else this.video.setAttribute("aria-hidden", "true");
    if (this.video.parentElement !== container) container.appendChild(this.video);
  }

  async start(): Promise<void> {
    if (this.disposed) return;
    // Takes a new number for this run. Each later step compares its own number with the current
    // one and gives up when they differ.
    const run = ++this.run;
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new Error("This device gives no camera access");
    // "ideal" is a wish, not a demand, so a device with only one camera still delivers a stream
    // whichever way it faces.
    const stream = await media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: this.facing === "back" ? "environment" : "user" } },
    });
    // The rider may answer the camera prompt late. If start took run 1 and stop has since made it
    // 2, this stream was never stored, so stop could not end it; its tracks must be stopped here
    // or the camera stays on.
    if (run !== this.run || this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    // A refused play does not fail the start; scan looks at the video's readiness each time and
    // waits for a picture.
    await this.video.play().catch(() => undefined);
    this.scheduleScan(run);
  }

  async stop(): Promise<void> {
    // Raised first, so a scan or start still waiting finds itself outdated. This also holds when
    // nothing is running, which makes a repeated stop harmless.
    this.run++;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
    this.video.srcObject = null;
    this.setTorch("off");
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    // Some browsers lack getCapabilities; the torch then counts as missing.
    if (!track || typeof track.getCapabilities !== "function") return;
    if ((track.getCapabilities() as TorchCapabilities).torch !== true) return;
    const next: TorchState = this.torchState === "on" ? "off" : "on";
    await track.applyConstraints({ advanced: [{ torch: next === "on" } as MediaTrackConstraintSet] });
    // Reached only when the track accepted the constraint. A refusal passes to the caller and
    // leaves the torch state unchanged.
    this.setTorch(next);
  }

  dispose(): void {
    if (this.disposed) return;
    // stop has no await inside, so it finishes here: listeners still hear the torch go off before
    // they are cleared below.
    void this.stop();
    this.disposed = true;
    this.video.remove();
    this.clearListeners();
  }

  private scheduleScan(run: number): void {
    // One timeout per frame instead of a repeating interval: the next is set only after the read
    // has ended, so slow reads never overlap.
    this.timer = setTimeout(() => void this.scan(run), this.options.scanIntervalMs);
  }

  private async scan(run: number): Promise<void> {
    if (run !== this.run || this.disposed) return;
    try {
      // Before the first frame arrives the video has no size or data to read; the scan just tries
      // again later.
      if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && this.video.videoWidth > 0) {
        const detection = await this.reader.read(this.video);
        // The run can end while the frame is being read, and its codes must not be reported after
        // that.
        if (run !== this.run || this.disposed) return;
        // With scans 100 ms apart and a 250 ms throttle, a code in steady view is reported at 0
        // and next at 300, leaving read time aside. Frames without codes do not touch the
        // throttle.
        if (detection.codes.length > 0 && this.throttle.take()) this.detections.notifyListeners(detection);
      }
    } catch (error) {
      // A frame that cannot be read is skipped; the next one is tried.
      console.debug("QR frame not read:", error);
    }
    // Stands after the try block so that scanning goes on after a failed read too.
    if (run === this.run && !this.disposed) this.scheduleScan(run);
  }
}

export class WebQrScannerFactory implements QrScannerFactory {
  create(options?: QrScannerOptions): QrScannerController {
    return new WebQrScannerController(options);
  }
}

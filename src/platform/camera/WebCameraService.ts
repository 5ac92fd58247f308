// The camera through getUserMedia (browsers and phone WebViews): the live stream in a video element,
// still pictures drawn onto a canvas and encoded as JPEG, the torch through the track's constraints
// where the device has one.
import type {
  CameraController,
  CameraDescription,
  CameraService,
  FlashMode,
  PictureFile,
} from "./CameraService";

/**
 * Adds torch as optional because not every browser or camera reports it.
 */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/**
 * Guesses from the label, ignoring case, with the front words tested first: "Camera 0, facing
 * back" gives back, and an empty label gives undefined.
 */
function facingOf(label: string): CameraDescription["facing"] {
  if (/front|user|facetime/i.test(label)) return "front";
  if (/back|rear|environment/i.test(label)) return "back";
  return undefined;
}

export class WebCameraService implements CameraService {
  async availableCameras(): Promise<CameraDescription[]> {
    const media = globalThis.navigator?.mediaDevices;
    // Browsers leave out mediaDevices on insecure pages; that counts as having no cameras.
    if (!media?.enumerateDevices) return [];
    let devices = await media.enumerateDevices();
    // Without a granted permission the devices have no ids: ask once, then list again.
    if (devices.some((d) => d.kind === "videoinput" && d.deviceId === "")) {
      const probe = await media.getUserMedia({ video: true, audio: false });
      // The probe is only there to bring up the permission prompt. Its tracks are stopped at once
      // so that the camera is free for a controller; a refusal rejects the whole listing.
      probe.getTracks().forEach((t) => t.stop());
      devices = await media.enumerateDevices();
    }
    // Filtering comes before numbering, so microphones do not count: the second unlabelled camera
    // becomes "Camera 2".
    return devices
      .filter((d) => d.kind === "videoinput")
      .map((d, i) => ({ id: d.deviceId, label: d.label || `Camera ${i + 1}`, facing: facingOf(d.label) }));
  }

  createController(camera: CameraDescription): CameraController {
    return new WebCameraController(camera);
  }
}

/**
 * Holds one camera from initialize until dispose. Setting the flash and taking pictures need the
 * stream that initialize stores, and both throw without it.
 */
export class WebCameraController implements CameraController {
  readonly camera: CameraDescription;
  private stream: MediaStream | undefined;
  private initialized = false;
  private disposed = false;
  private mode: FlashMode = "off";

  constructor(camera: CameraDescription) {
    this.camera = camera;
  }

  get isInitialized(): boolean {
    return this.initialized && !this.disposed;
  }

  get flashMode(): FlashMode {
    return this.mode;
  }

  get previewStream(): MediaStream | undefined {
    return this.disposed ? undefined : this.stream;
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  get hasTorch(): boolean {
    const track = this.track;
    // Some browsers have no getCapabilities; the torch then counts as absent.
    if (!track || typeof track.getCapabilities !== "function") return false;
    return (track.getCapabilities() as TorchCapabilities).torch === true;
  }

  async initialize(): Promise<void> {
    // The exact id makes the request fail rather than open a different camera, while the ideal
    // sizes are only targets, so a smaller camera still opens near its best. An empty id leaves
    // the choice to the browser.
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        deviceId: this.camera.id ? { exact: this.camera.id } : undefined,
        width: { ideal: 4096 },
        height: { ideal: 2160 },
      },
    });
    if (this.disposed) {
      // The page was left while the camera started: release it at once.
      stream.getTracks().forEach((t) => t.stop());
      throw new Error("The camera was released while it started");
    }
    this.stream = stream;
    this.initialized = true;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.track;
    if (!track) throw new Error("The camera is not initialised");
    // Without a torch, "off" succeeds and leaves the track alone; only "torch" is refused.
    if (this.hasTorch) {
      await track.applyConstraints({ advanced: [{ torch: mode === "torch" } as MediaTrackConstraintSet] });
    } else if (mode === "torch") {
      throw new Error("This camera has no torch");
    }
    // Reached only once the constraints were accepted, so a failed switch keeps the previous mode.
    this.mode = mode;
  }

  /**
   * Plays the shared stream in a video element of its own, draws its current frame onto a canvas
   * and encodes that, so no preview element is needed.
   */
  async takePicture(): Promise<PictureFile> {
    const stream = this.stream;
    if (!stream || this.disposed) throw new Error("The camera is not initialised");
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    // The size is 0 until the metadata has arrived; a canvas of that size would have nothing to
    // encode.
    if (video.videoWidth === 0) {
      await new Promise<void>((resolve) =>
        video.addEventListener("loadedmetadata", () => resolve(), { once: true }),
      );
    }
    const canvas = document.createElement("canvas");
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No canvas to take the picture on");
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    video.pause();
    // Detaches only this helper element; the stream itself runs on for the preview and further
    // pictures.
    video.srcObject = null;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.92));
    if (!blob) throw new Error("The picture could not be encoded");
    return { name: `picture-${Date.now()}.jpeg`, type: "image/jpeg", blob };
  }

  dispose(): void {
    // An initialize still waiting has no stream to stop here yet; it finds this flag when it
    // resumes and stops its own tracks.
    this.disposed = true;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
  }
}

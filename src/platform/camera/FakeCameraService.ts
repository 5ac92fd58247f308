// Cameras for tests: a given number of cameras whose controllers start and take pictures when the
// test says so.
import type {
  CameraController,
  CameraDescription,
  CameraService,
  FlashMode,
  PictureFile,
} from "./CameraService";

export class FakeCameraController implements CameraController {
  readonly camera: CameraDescription;
  isInitialized = false;
  flashMode: FlashMode = "torch";
  hasTorch = true;
  previewStream: MediaStream | undefined = undefined;
  disposed = false;
  pictures = 0;
  /** Set by a test to hold the start or the picture until it resolves them. */
  initGate: Promise<void> | undefined;
  pictureGate: Promise<void> | undefined;
  failInit = false;

  constructor(camera: CameraDescription) {
    this.camera = camera;
  }

  async initialize(): Promise<void> {
    if (this.initGate) await this.initGate;
    if (this.failInit) throw new Error("camera refused");
    this.isInitialized = true;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashMode = mode;
  }

  async takePicture(): Promise<PictureFile> {
    this.pictures++;
    if (this.pictureGate) await this.pictureGate;
    return { name: `picture-${this.pictures}.jpeg`, type: "image/jpeg", blob: new Blob(["jpeg"]) };
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeCameraService implements CameraService {
  readonly controllers: FakeCameraController[] = [];
  cameras: CameraDescription[];
  /** Called on each new controller before it is handed out. */
  onCreate: ((controller: FakeCameraController) => void) | undefined;

  constructor(count = 1) {
    this.cameras = Array.from({ length: count }, (_, i) => ({ id: `cam${i}`, label: `Camera ${i}` }));
  }

  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras;
  }

  createController(camera: CameraDescription): FakeCameraController {
    const controller = new FakeCameraController(camera);
    this.onCreate?.(controller);
    this.controllers.push(controller);
    return controller;
  }
}

// The own camera page's model: opens the first camera with the flash off, switches the torch, cycles
// through the cameras and takes one picture, with which the page closes.
import type { CameraController, CameraDescription, CameraService, PictureFile } from "../platform/camera";
import { AppViewModel } from "./AppViewModel";

export class CustomCameraViewModel extends AppViewModel {
  cameraIndex = 0;
  controller: CameraController | undefined;
  cameras: CameraDescription[] = [];
  private readonly service: CameraService;
  private readonly goBack: (file: PictureFile | undefined) => void;
  /** True from the shutter tap until the picture has been taken: further taps are ignored. */
  private takingPicture = false;

  constructor(service: CameraService, goBack: (file: PictureFile | undefined) => void) {
    super([]);
    this.service = service;
    this.goBack = goBack;
  }

  get torchOn(): boolean {
    return this.controller !== undefined && this.controller.flashMode === "torch";
  }

  /** Whether the preview and the buttons show. */
  get isReady(): boolean {
    return this.controller !== undefined && this.controller.isInitialized;
  }

  /** Opens the first camera with its flash off. A failure passes to the caller (the page stays empty). */
  async initCamera(): Promise<void> {
    this.setBusy(true);
    this.cameras = await this.service.availableCameras();
    if (this.isDisposed) return;
    if (this.cameras.length === 0) throw new Error("This device has no camera");
    const controller = this.service.createController(this.cameras[0]);
    this.controller = controller;
    try {
      await controller.initialize();
    } finally {
      // A camera that finished starting after the page was left is released.
      if (this.isDisposed || this.controller !== controller) controller.dispose();
    }
    if (this.isDisposed || this.controller !== controller) return;
    await controller.setFlashMode("off").catch(() => undefined);
    this.setBusy(false);
    this.notifyListeners();
  }

  /** Takes one picture and goes back with it; a tap while a picture is being taken is ignored. */
  async takePicture(): Promise<void> {
    if (this.takingPicture) return;
    this.takingPicture = true;
    this.setBusy(true);
    let file: PictureFile | undefined;
    try {
      file = this.controller ? await this.controller.takePicture() : undefined;
    } catch (error) {
      this.takingPicture = false;
      throw error;
    }
    if (this.isDisposed) return;
    this.goBack(file);
  }

  async toggleTorch(): Promise<void> {
    this.setBusy(true);
    const controller = this.controller;
    if (controller) await controller.setFlashMode(controller.flashMode === "torch" ? "off" : "torch");
    this.setBusy(false);
    this.notifyListeners();
  }

  /** Opens the next camera (cycling through all); its start is not awaited and a failure is dropped. */
  switchCamera(): void {
    if (this.cameras.length < 2) return;
    this.cameraIndex++;
    const next = this.cameras[this.cameraIndex % this.cameras.length];
    this.controller?.dispose();
    const controller = this.service.createController(next);
    this.controller = controller;
    this.notifyListeners();
    controller.initialize().then(
      () => {
        if (this.isDisposed || this.controller !== controller) {
          controller.dispose();
          return;
        }
        controller.setFlashMode("off").catch(() => undefined);
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  dispose(): void {
    this.controller?.dispose();
    super.dispose();
  }
}

// The camera operations of the own camera page: list the cameras, open a controller for one (highest
// resolution, JPEG pictures), initialise it, set the flash (off or torch), take a still picture, show
// the live preview and release it.

export interface CameraDescription {
  id: string;
  label: string;
  facing?: "front" | "back" | "external";
}

export type FlashMode = "off" | "torch";

/** A still picture as a file. */
export interface PictureFile {
  name: string;
  /** "image/jpeg". */
  type: string;
  blob: Blob;
}

export interface CameraController {
  readonly camera: CameraDescription;
  readonly isInitialized: boolean;
  readonly flashMode: FlashMode;
  /** Whether the camera has a torch that can be switched. */
  readonly hasTorch: boolean;
  /** The live stream to show in a video element (web), absent until initialised. */
  readonly previewStream: MediaStream | undefined;
  initialize(): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  takePicture(): Promise<PictureFile>;
  /** Releases the camera; a controller still starting releases it as soon as it has started. */
  dispose(): void;
}

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription): CameraController;
}

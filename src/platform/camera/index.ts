// The camera of the platform the app runs on (getUserMedia works in phone WebViews as well).
import type { CameraService } from "./CameraService";
import { WebCameraService } from "./WebCameraService";

export type {
  CameraController,
  CameraDescription,
  CameraService,
  FlashMode,
  PictureFile,
} from "./CameraService";

let service: CameraService | undefined;

export function cameraService(): CameraService {
  service ??= new WebCameraService();
  return service;
}

/** Puts another camera service in place (tests). */
export function setCameraService(next: CameraService | undefined): void {
  service = next;
}

// The camera of the platform the app runs on (getUserMedia works in phone WebViews as well).
import { platformChoice } from "../../lib/platformChoice";
import type { CameraService } from "./CameraService";
import { WebCameraService } from "./WebCameraService";

export type {
  CameraController,
  CameraDescription,
  CameraService,
  FlashMode,
  PictureFile,
} from "./CameraService";

const choice = platformChoice<CameraService>(() => new WebCameraService());

export const cameraService = choice.get;

/** Puts another implementation in place (tests); undefined restores the platform's. */
export const setCameraService = choice.set;

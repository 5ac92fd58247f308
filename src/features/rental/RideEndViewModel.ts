// The ride-end sheet's model: closes the sheet, or takes the ride-end photo, uploads it, announces it
// for the ride and then closes the sheet. A failed upload or announcement is told to the rider in a
// notice (and reported); the sheet stays, and the rider tries again with a new picture.
import type { PictureFile } from "../../platform/camera";
import { BackendApi } from "../../services/api/BackendApi";
import { ScreenViewModel } from "../../session/ScreenViewModel";
import type { TranslationKey } from "../../ui/translationKeys";
import { noticeFailedAction } from "../../ui/notice/failureNotice";
import { capturePicture } from "./capturePicture";

export interface RideEndDependencies {
  capture: () => Promise<PictureFile | undefined>;
  upload: (bytes: Uint8Array) => Promise<string>;
  announce: (url: string, tripId: string) => Promise<unknown>;
  /** Reports a failure and tells the rider what did not happen (a translation key). */
  noticeFailure: (whatKey: TranslationKey, error: unknown) => void;
}

export const PHOTO_NOT_SENT = "views.rideend.errors.uploadfailed";

function defaultDependencies(): RideEndDependencies {
  return {
    capture: () => capturePicture(),
    upload: (bytes) => BackendApi.utils.uploadPicture(bytes),
    announce: (url, tripId) => BackendApi.rental.sendRideEndPicture(url, tripId),
    noticeFailure: noticeFailedAction,
  };
}

export class RideEndViewModel extends ScreenViewModel {
  private readonly deps: RideEndDependencies;

  constructor(
    private readonly closeSheet: () => void,
    deps: Partial<RideEndDependencies> = {},
  ) {
    super();
    this.deps = { ...defaultDependencies(), ...deps };
  }

  close(): void {
    this.closeSheet();
  }

  /** Takes, uploads and announces the picture; without a picture nothing more happens. */
  async shootAndSendPicture(tripId: string): Promise<void> {
    const picture = await this.deps.capture();
    if (!picture) return;
    try {
      const bytes = new Uint8Array(await picture.blob.arrayBuffer());
      const url = await this.deps.upload(bytes);
      await this.deps.announce(url, tripId);
    } catch (error) {
      this.deps.noticeFailure(PHOTO_NOT_SENT, error);
      return;
    }
    this.closeSheet();
  }
}

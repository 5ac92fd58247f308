// The ride-end sheet's model: closes the sheet, or takes the ride-end photo, uploads it, announces it
// for the ride and then closes the sheet. Failures pass on (the sheet stays, the rider tries again).
import type { PictureFile } from "../../platform/camera";
import { BackendApi } from "../../services/api/BackendApi";
import { ScreenViewModel } from "../../session/ScreenViewModel";
import { capturePicture } from "./capturePicture";

export interface RideEndDependencies {
  capture: () => Promise<PictureFile | undefined>;
  upload: (bytes: Uint8Array) => Promise<string>;
  announce: (url: string, tripId: string) => Promise<unknown>;
}

function defaultDependencies(): RideEndDependencies {
  return {
    capture: () => capturePicture(),
    upload: (bytes) => BackendApi.utils.uploadPicture(bytes),
    announce: (url, tripId) => BackendApi.rental.sendRideEndPicture(url, tripId),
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
    const bytes = new Uint8Array(await picture.blob.arrayBuffer());
    const url = await this.deps.upload(bytes);
    await this.deps.announce(url, tripId);
    this.closeSheet();
  }
}

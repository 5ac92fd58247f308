// The own full-screen camera page: the live preview, and below it the torch, the shutter and the camera
// switch. It closes with the picture taken, or nothing when left by back.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { cameraOutline, cameraReverseOutline, flashlight, flashlightOutline } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { cameraService, type CameraService, type PictureFile } from "../platform/camera";
import { AppBackButton } from "./AppBackButton";
import { CustomCameraViewModel } from "./CustomCameraViewModel";
import { ModalSheetService } from "./ModalSheetService";
import { useSheet } from "./SheetContext";
import { dismissKeyboardOnBackgroundTap } from "./dismissKeyboard";
import { reportUnhandledError } from "../lib/reportUnhandledError";
import { useViewModel } from "./useViewModel";
import "./CustomCameraView.css";

/**
 * The stream is an object, not a URL, so it cannot go into the markup as `src`. The effect sets it
 * on the element through the ref after render. It runs again only when the stream changes, so a
 * redraw for the torch, with the same stream, leaves the running video alone.
 */
function Preview({ stream }: { stream: MediaStream | undefined }) {
  const { t } = useTranslation();
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    // Without a stream, null detaches the earlier one, so the element does not hold on to a camera
    // that is no longer shown.
    video.srcObject = stream ?? null;
    // `play()` rejects when a newer stream interrupts it or the browser refuses to start playback.
    // The rejection is dropped here so that it does not surface as an unhandled error.
    if (stream) video.play().catch(() => undefined);
  }, [stream]);
  return (
    <video
      ref={ref}
      className="custom-camera-preview"
      autoPlay
      playsInline
      muted
      aria-label={t("components.customcamera.preview")}
    />
  );
}

export interface CustomCameraViewProps {
  /** Closes the page with the picture, or nothing. */
  close: (file: PictureFile | undefined) => void;
  /**
   * When left out, the page uses the app's `cameraService()`.
   */
  service?: CameraService;
}

/**
 * Preview and buttons are drawn only while `vm.isReady`. `switchCamera` puts a new controller in
 * place before it has started, so they disappear until that one is initialized, and stay away if
 * its start fails. The header is outside this condition, so the page can be left at any time.
 */
export function CustomCameraView({ close, service }: CustomCameraViewProps) {
  const { t } = useTranslation();
  // The model receives `close` as its `goBack`: `takePicture` closes the page itself, and the
  // shutter's handler has nothing to do with the result.
  const vm = useViewModel(
    () => new CustomCameraViewModel(service ?? cameraService(), close),
    (model) => model.initCamera(),
  );
  // Wraps a model action as a click handler. Starting it inside `then` turns a synchronous throw,
  // possible in `switchCamera`, into a rejection, so it is reported the same way as a failed
  // `toggleTorch` or `takePicture`.
  const run = (action: () => Promise<void> | void) => () => {
    Promise.resolve().then(action).catch(reportUnhandledError);
  };

  return (
    <div className="ion-page custom-camera-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton onBack={() => close(undefined)} />
          </IonButtons>
          <IonTitle>{t("components.customcamera.appbar.title")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="custom-camera-body" onClick={dismissKeyboardOnBackgroundTap}>
          {vm.isReady ? (
            <>
              <div className="custom-camera-preview-box">
                <Preview stream={vm.controller?.previewStream} />
              </div>
              <div className="custom-camera-bar">
                <div className="custom-camera-side">
                  {vm.controller?.hasTorch ? (
                    <IonButton
                      fill="clear"
                      aria-label={t("components.customcamera.buttons.torch")}
                      aria-pressed={vm.torchOn}
                      onClick={run(() => vm.toggleTorch())}
                    >
                      <IonIcon
                        slot="icon-only"
                        icon={vm.torchOn ? flashlight : flashlightOutline}
                        aria-hidden="true"
                      />
                    </IonButton>
                  ) : null}
                </div>
                <IonButton
                  fill="clear"
                  aria-label={t("components.customcamera.buttons.shutter")}
                  onClick={run(() => vm.takePicture())}
                >
                  <IonIcon slot="icon-only" icon={cameraOutline} aria-hidden="true" />
                </IonButton>
                <div className="custom-camera-side">
                  {vm.cameras.length > 1 ? (
                    <IonButton
                      fill="clear"
                      aria-label={t("components.customcamera.buttons.switchcamera")}
                      onClick={run(() => vm.switchCamera())}
                    >
                      <IonIcon slot="icon-only" icon={cameraReverseOutline} aria-hidden="true" />
                    </IonButton>
                  ) : null}
                </div>
              </div>
            </>
          ) : null}
        </div>
      </IonContent>
    </div>
  );
}

/**
 * `useSheet` has to be called from a component rendered within the sheet, which `openCustomCamera`
 * is not. This component finds the sheet and passes its `close` on to the view.
 */
function CameraPage({ service }: { service?: CameraService }) {
  const sheet = useSheet();
  return <CustomCameraView close={(file) => sheet?.close(file)} service={service} />;
}

/**
 * Opens the own camera page full screen on the navigation stack; completes with the picture, or
 * nothing when it was left by back.
 */
export function openCustomCamera(service?: CameraService): Promise<PictureFile | undefined> {
  // The type argument must agree with what `CameraPage` hands to `sheet.close`: a `PictureFile`
  // after the shutter, undefined after back.
  return ModalSheetService.instance.showSheet<PictureFile>(<CameraPage service={service} />, {
    fullScreenPage: true,
    scrollable: false,
    expand: true,
  });
}

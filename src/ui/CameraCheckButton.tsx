// Opens the own camera page and tells what it gave back (until the ride-end photo and the document
// upload open it): the picture's type and size, or "none".
import { IonButton } from "@ionic/react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { openCustomCamera } from "./CustomCameraView";
import { reportUnhandledError } from "../lib/reportUnhandledError";

export function CameraCheckButton() {
  const { t } = useTranslation();
  const [result, setResult] = useState<{ text: string; count: number } | undefined>(undefined);
  const open = () => {
    openCustomCamera()
      .then((file) =>
        setResult((previous) => ({
          text: file ? `${file.type} ${file.blob.size} bytes` : "none",
          count: (previous?.count ?? 0) + (file ? 1 : 0),
        })),
      )
      .catch(reportUnhandledError);
  };
  return (
    <>
      <IonButton expand="block" fill="outline" onClick={open}>
        {t("components.customcamera.appbar.title")}
      </IonButton>
      {result ? (
        <p data-testid="last-picture" data-count={result.count}>
          {result.text}
        </p>
      ) : null}
    </>
  );
}

// The document upload page (route "/user/document/upload", with the chosen document type): a tile per
// picture to take, each uploaded as soon as it is taken, then the submission of the whole set.
import { IonIcon } from "@ionic/react";
import { cloudUploadOutline } from "ionicons/icons";
import { useEffect, useMemo } from "react";
import { useTranslation } from "react-i18next";
import { documentSideName, documentTypeName } from "./documentNames";
import { AppLogo } from "../../ui/AppLogo";
import { LoadingButton } from "../../ui/LoadingButton";
import { PulseAnimation } from "../../ui/PulseAnimation";
import { showNotice } from "../../ui/showNotice";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import { useViewModel } from "../../ui/useViewModel";
import { AccountPage } from "./AccountPage";
import type { DocumentUploadArguments } from "../../ui/navigation/routes";
import { DocumentUploadViewModel, frameOf, type DocumentUploadItem } from "./DocumentUploadViewModel";
import "./account.css";

/**
 * The same item object is changed in place while a picture is taken and uploaded, so this part
 * follows its file and bytes fields and not the object's identity. With either one missing it
 * shows the cloud icon: before the first picture, while the bytes are still being read, and after
 * a failed upload, which clears both.
 */
function PictureArea({ item }: { item: DocumentUploadItem }) {
  const url = useMemo(
    () =>
      item.file && item.bytes
        ? URL.createObjectURL(new Blob([item.bytes as BlobPart], { type: "image/jpeg" }))
        : undefined,
    [item.file, item.bytes],
  );
  // An object URL keeps its blob in memory until it is revoked or the document goes away. The
  // cleanup runs when url changes and on unmount, so a retaken picture releases the one before it.
  // The void makes the cleanup return nothing, and an undefined url is skipped.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return (
    <span className="upload-picture">
      {url ? (
        <img src={url} alt="" data-testid="upload-picture" />
      ) : (
        <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
      )}
    </span>
  );
}

/** The theme's secondary colour as a colour value (the pulse draws on a canvas, which takes no variables). */
function secondaryColor(): string {
  // A custom property that is not set reads as an empty string, and a set one may carry the
  // whitespace written after its colon. Trimming brings both to a form the fallback test below can
  // rely on.
  const value = getComputedStyle(document.documentElement).getPropertyValue("--ion-color-secondary").trim();
  return value === "" ? "#625b71" : value;
}

/** What the rider is told when a submission did not end with the backend's confirmation. */
const SUBMIT_NOTICES = {
  foundAfterAll: "views.documentupload.finalizer.receivedafterall",
  refused: "views.documentupload.finalizer.failed",
  unknown: "views.documentupload.finalizer.unknown",
} as const;

/**
 * A tap on a tile runs captureFile, which changes the item and notifies listeners; the next render
 * then reads the picture, frame and error text from the item again. The view keeps no copy of that
 * state.
 */
export function DocumentUploadView({ args }: { args: DocumentUploadArguments }) {
  const { t, i18n } = useTranslation();
  // The document type's files list decides the tiles. A repeated key gives one tile, so front,
  // back, front makes two; a missing list makes none, and allFilesUploaded is then true because
  // there is no item to fail the test.
  const viewModel = useViewModel(() => new DocumentUploadViewModel(args.documentType));
  // Read anew on each render because the map is changed in place and keeps its identity, so a memo
  // on it would go stale. Setting an existing key again does not move it, so a tile keeps its
  // position after a capture.
  const entries = [...viewModel.items.entries()];
  // Computed once per mount, so the style lookup is not repeated on each render; a theme changed
  // while the page is open does not reach the pulse.
  const pulseColor = useMemo(secondaryColor, []);
  const submit = async () => {
    const outcome = await viewModel.submit();
    // A confirmed submission needs no notice, since the model has already returned to the first
    // route. Ruling out "sent" also narrows the type to the keys of SUBMIT_NOTICES, so a new
    // outcome without a text fails to compile.
    if (outcome !== "sent") showNotice(SUBMIT_NOTICES[outcome]);
  };
  return (
    <AccountPage title={t("views.documentupload.appbar.title")} className="document-upload-page" needsSession>
      <div className="upload-header">
        <span className="document-status-icon">
          <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
        </span>
        <strong>
          {t("views.documentupload.uploader.picturetake", {
            doctype: documentTypeName(viewModel.documentType.name, i18n),
          })}
        </strong>
      </div>
      <div className="upload-tiles">
        {entries.map(([key, item], index) => {
          // An odd number of tiles leaves the last one without a partner, and it gets the full
          // class. With 3 entries, 3 % 2 is 1 and index 2 matches; with 4, no tile does.
          const full = entries.length % 2 === 1 && index === entries.length - 1;
          const frame = frameOf(item);
          const label = t("views.documentupload.addconfirm.confirmtext", {
            key: documentSideName(key, i18n),
          });
          // The two kinds of failure part here: a failed upload is caught in the model and shows
          // as the error text below the card, while a capture that rejects reaches the catch on
          // the click.
          return (
            <div
              key={key}
              className={`upload-tile${full ? " upload-tile-full" : ""}`}
              data-key={key}
              data-frame={frame}
            >
              <PulseAnimation
                durationMs={1000}
                color={pulseColor}
                highlightColor={pulseColor}
                onController={(controller) => viewModel.attachAnimation(key, controller)}
              >
                <button
                  type="button"
                  className="upload-card"
                  aria-label={label}
                  onClick={() => void viewModel.captureFile(key, item).catch(reportUnhandledError)}
                >
                  <PictureArea item={item} />
                  <strong>{label}</strong>
                </button>
              </PulseAnimation>
              {item.failed && <p className="upload-error">{t("views.documentupload.error.errortext")}</p>}
            </div>
          );
        })}
      </div>
      <div className="upload-submit">
        <LoadingButton
          label={
            viewModel.allFilesUploaded
              ? t("views.documentupload.finalizer.buttontext")
              : t("views.documentupload.finalizer.buttontext_missingupload")
          }
          loading={viewModel.isBusy}
          onPressed={submit}
        />
      </div>
      <div className="account-footer-logo">
        <AppLogo height={44} className="account-faded-logo" />
      </div>
    </AccountPage>
  );
}

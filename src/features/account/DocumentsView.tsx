// The documents page (route "/user/documents"): the account's validation status, a card per sent
// document with its verdict, and, unless the account is verified or under review, the button that opens
// the document type picker.
import { IonIcon } from "@ionic/react";
import { documentTextOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { documentTypeName } from "./documentNames";
import { AppLogo } from "../../ui/AppLogo";
import { LoadingButton } from "../../ui/LoadingButton";
import { useViewModel } from "../../ui/useViewModel";
import { AccountPage } from "./AccountPage";
import { accountVerdict, canSendDocuments, documentVerdict, type Verdict } from "./documentStatus";
import { DocumentsViewModel } from "./DocumentsViewModel";
import "./account.css";

/**
 * Builds the inline style for both the status card and the document tiles, so a verdict's two
 * colours always run from the top left to the bottom right.
 */
const gradient = (v: Verdict) => ({ background: `linear-gradient(135deg, ${v.from}, ${v.to})` });

export function DocumentsView() {
  const { t, i18n } = useTranslation();
  // The second function starts work for the new model, and its result is not awaited, so the page
  // draws without waiting for the document types.
  const viewModel = useViewModel(
    () => new DocumentsViewModel(),
    (vm) => {
      // Waiting for an animation frame puts the request after the current rendering work. The
      // promise needs no catch because prefetchTypes swallows its own failures.
      requestAnimationFrame(() => void vm.prefetchTypes());
    },
  );
  // The profile may be undefined. The status is then undefined too, and accountVerdict still has
  // to return a verdict, because its colours, name and text key are read below without a check.
  const profile = viewModel.profile;
  const status = profile?.validation_status;
  const verdict = accountVerdict(status);
  return (
    <AccountPage title={t("views.document.appbar.title")} className="documents-page">
      <div className="document-status-card" style={gradient(verdict)} data-status={verdict.name}>
        <span className="document-status-icon">
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
        </span>
        <strong>{t(verdict.textKey)}</strong>
      </div>
      <hr className="settings-divider settings-divider-inset" />
      <ul className="document-tiles">
        {(profile?.files ?? []).map((document, index) => {
          // One verdict supplies the tile's gradient, its data attribute and its sentence, so the
          // three cannot disagree. The sentence takes the translated document type as its file
          // argument.
          const v = documentVerdict(document);
          // A document without an id falls back to its position as the key. An id of 0 is kept,
          // since only null and undefined trigger the fallback.
          return (
            <li
              key={document.id ?? index}
              className="document-tile"
              style={gradient(v)}
              data-verdict={v.name}
            >
              <span className="document-picture">{document.url && <img src={document.url} alt="" />}</span>
              <strong>{t(v.textKey, { file: documentTypeName(document.doc_type, i18n) })}</strong>
            </li>
          );
        })}
      </ul>
      <div className="account-footer-logo">
        <AppLogo height={44} className="account-faded-logo" />
      </div>
      {canSendDocuments(status) && (
        <div className="documents-send">
          <LoadingButton
            label={t("views.document.buttontext.text")}
            onPressed={() => viewModel.openDocumentTypePicker()}
          />
        </div>
      )}
    </AccountPage>
  );
}

// The info page (route "/info"): account deletion, the legal documents (only https addresses open) and
// the technical-support contacts at the bottom of the screen.
import { IonAccordion, IonAccordionGroup, IonButton, IonItem, IonLabel } from "@ionic/react";
import { useTranslation } from "react-i18next";
import type { LegalDocument } from "../../models/AppSettings";
import { openHttpsLink } from "../../session/openHttpsLink";
import { LoadingButton } from "../../ui/LoadingButton";
import { noticeFailure } from "../../ui/showNotice";
import { translateKey } from "../../ui/translationKeys";
import { useViewModel } from "../../ui/useViewModel";
import { AccountPage } from "./AccountPage";
import { InfoViewModel } from "./InfoViewModel";
import "./account.css";

/**
 * Hands back the result of openHttpsLink, so a caller can tell whether the link was opened; the
 * click handler below ignores it.
 */
export function openLegalLink(document: LegalDocument): boolean {
  return openHttpsLink(document.url);
}

/**
 * Legal documents and support contacts come from the view model's settings and may be absent, so
 * those parts shrink to what is there. Account deletion does not depend on them: its tile is drawn
 * in any case and hands the work to the view model.
 */
export function InfoView() {
  const { t } = useTranslation();
  const viewModel = useViewModel(() => new InfoViewModel());
  // Without settings the list is empty: the terms tile still opens, but shows no links.
  const legals = viewModel.settings?.legals ?? [];
  // The view model receives the dialog's title and description already translated, so it needs no
  // translation function of its own. A rejection goes to noticeFailure together with the key of
  // the failure text, and the resulting promise is returned to the button's onPressed.
  const deleteAccount = () =>
    viewModel
      .deleteAccount(
        t("views.info.tile.deleteaccount.dialogtitle"),
        t("views.info.tile.deleteaccount.dialogdescription"),
      )
      .catch((error: unknown) => noticeFailure(error, "views.info.tile.deleteaccount.failed"));
  // The group is set to multiple, so opening one tile leaves the other open. A legal document's
  // name goes through translateKey, so it can be a translation key, and a missing name becomes an
  // empty string; its index is the React key only when it has no id. The phone and mail buttons
  // are each drawn on their own condition: with a phone number but no mail address, just the phone
  // button appears.
  return (
    <AccountPage title={t("views.info.title")} className="info-page">
      <div className="info-body">
        <IonAccordionGroup multiple>
          <IonAccordion value="delete">
            <IonItem slot="header">
              <IonLabel>
                <h2 className="info-tile-title">{t("views.info.tile.deleteaccount.title")}</h2>
                <p>{t("views.info.tile.deleteaccount.subtitle")}</p>
              </IonLabel>
            </IonItem>
            <div slot="content" className="info-tile-content">
              <hr className="settings-divider settings-divider-inset" />
              <p>{t("views.info.tile.deleteaccount.description")}</p>
              <div className="info-tile-action">
                <LoadingButton
                  label={t("views.info.tile.deleteaccount.execute")}
                  color="#B3261E"
                  onPressed={deleteAccount}
                />
              </div>
            </div>
          </IonAccordion>
          <IonAccordion value="terms">
            <IonItem slot="header">
              <IonLabel>
                <h2 className="info-tile-title">{t("views.info.tile.terms.title")}</h2>
                <p>{t("views.info.tile.terms.subtitle")}</p>
              </IonLabel>
            </IonItem>
            <div slot="content" className="info-tile-content">
              <hr className="settings-divider settings-divider-inset" />
              <div className="info-legals">
                {legals.map((document, index) => (
                  <IonButton
                    key={document.id ?? index}
                    fill="clear"
                    size="small"
                    className="info-legal-link"
                    data-url={document.url ?? ""}
                    onClick={() => openLegalLink(document)}
                  >
                    {translateKey(document.name ?? "", undefined, t)}
                  </IonButton>
                ))}
              </div>
            </div>
          </IonAccordion>
        </IonAccordionGroup>
        <section className="info-support">
          <h2 className="info-tile-title">{t("views.info.tile.techsupport.title")}</h2>
          {viewModel.supportPhone && (
            <button type="button" className="info-contact" onClick={() => viewModel.callSupport()}>
              {"📞 "}
              {viewModel.supportPhone}
            </button>
          )}
          {viewModel.supportEmail && (
            <button type="button" className="info-contact" onClick={() => viewModel.mailSupport()}>
              {"✉️ "}
              {viewModel.supportEmail}
            </button>
          )}
        </section>
      </div>
    </AccountPage>
  );
}

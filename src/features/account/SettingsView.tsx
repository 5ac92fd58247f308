// The settings tab. Signed out: the logo, an invitation to sign in with its button, and help. Signed
// in: who the rider is (avatar, name, e-mail) and the account menu, in its fixed order. The tab reads
// the session and the remote settings at build time and rebuilds whenever either changes.
import { IonIcon, IonItem, IonLabel } from "@ionic/react";
import {
  cardOutline,
  documentTextOutline,
  helpCircleOutline,
  informationCircleOutline,
  logOutOutline,
  mapOutline,
  receiptOutline,
  ticketOutline,
} from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { AppLogo } from "../../ui/AppLogo";
import { AutoSizeText } from "../../ui/AutoSizeText";
import { LoadingButton } from "../../ui/LoadingButton";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import type { TranslationKey } from "../../ui/translationKeys";
import { useViewModel } from "../../ui/useViewModel";
import { avatarUrl } from "./avatarUrl";
import { SettingsViewModel } from "./SettingsViewModel";
import "./account.css";

/**
 * One row of the menu. What onTap resolves to is ignored, and a rejection goes to
 * reportUnhandledError, since the click handler has no caller to pass it to.
 */
function MenuEntry({
  icon,
  label,
  onTap,
  testKey,
}: {
  icon: string;
  /**
   * Text already translated, unlike the label of an Entry, which is still a key.
   */
  label: string;
  onTap: () => Promise<unknown>;
  /**
   * Written to the data-entry attribute; in the signed-in menu it is also the React key, so it
   * must be unique there.
   */
  testKey: string;
}) {
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      data-entry={testKey}
      onClick={() => void onTap().catch(reportUnhandledError)}
    >
      <IonIcon icon={icon} slot="start" aria-hidden="true" />
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );
}

/**
 * The model's actions are handed over as bare references. That works because they are
 * arrow-function fields bound to their instance; turned into ordinary methods, they would lose
 * this.deps when called. The help entry opens the maintenance dialog.
 */
function LoggedOut({ viewModel }: { viewModel: SettingsViewModel }) {
  const { t } = useTranslation();
  return (
    <>
      <div className="settings-header settings-header-out">
        <AppLogo height={60} />
        <AutoSizeText
          text={t("views.setting.loggedout.login.invitationtext")}
          fontSize={16}
          minFontSize={12}
          className="settings-invitation"
        />
        <LoadingButton
          label={t("views.setting.loggedout.login.buttontext")}
          onPressed={viewModel.openLogin}
        />
      </div>
      <hr className="settings-divider settings-divider-inset" />
      <nav className="settings-menu">
        <MenuEntry
          icon={helpCircleOutline}
          label={t("views.setting.loggedout.tools.help")}
          onTap={viewModel.showMaintenanceDialog}
          testKey="help"
        />
      </nav>
    </>
  );
}

/**
 * The label is a translation key here. LoggedIn translates it while rendering, so the menu can be
 * put together without the translation hook.
 */
type Entry = { icon: string; label: TranslationKey; onTap: () => Promise<unknown>; testKey: string };

const entry = (
  icon: string,
  label: TranslationKey,
  onTap: () => Promise<unknown>,
  testKey: string,
): Entry => ({
  icon,
  label,
  onTap,
  testKey,
});

/** The account menu in its fixed order; the documents entry only where the settings allow it. */
function loggedInEntries(vm: SettingsViewModel): (Entry | "divider")[] {
  // Built on each call but placed in the menu only when showsDocuments is true.
  const documents = entry(
    documentTextOutline,
    "views.setting.loggedin.overview.documents",
    vm.openDocuments,
    "documents",
  );
  // Spreading an empty array leaves no gap, so the menu has nine items with the documents entry
  // and eight without it. The strings "divider" mark where a rule is drawn between groups.
  return [
    ...(vm.showsDocuments ? [documents] : []),
    entry(mapOutline, "views.setting.loggedin.overview.trips", vm.openTrips, "trips"),
    entry(ticketOutline, "views.setting.loggedin.overview.add_coupon", vm.showCouponDialog, "coupon"),
    "divider",
    entry(
      cardOutline,
      "views.setting.loggedin.overview.paymentmethods",
      vm.openPaymentMethods,
      "paymentmethods",
    ),
    entry(receiptOutline, "views.setting.loggedin.overview.paymenthistory", vm.openHistory, "history"),
    "divider",
    entry(informationCircleOutline, "views.setting.loggedin.overview.info", vm.openInfo, "info"),
    entry(logOutOutline, "views.setting.loggedin.tools.logout", vm.logout, "logout"),
  ];
}

/**
 * Turns the entries into rows. A divider has no testKey, so its key comes from its position:
 * divider-3 and divider-6 with the documents entry, divider-2 and divider-5 without. For the other
 * rows, label comes after the spread so that the translated text replaces the key.
 */
function LoggedIn({ viewModel }: { viewModel: SettingsViewModel }) {
  const { t } = useTranslation();
  // May be undefined even when signed in, because isLoggedIn looks at the token alone. The avatar
  // image is then left out and both names become empty strings. The e-mail does not depend on the
  // profile: it is read from the token's claims.
  const profile = viewModel.profile;
  return (
    <>
      <div className="settings-header settings-header-in">
        <AppLogo height={90} className="settings-logo-start" />
        <div className="settings-account">
          <div className="settings-avatar">
            {profile && <img src={avatarUrl(profile)} alt="" data-testid="settings-avatar" />}
          </div>
          <div className="settings-who">
            <strong className="settings-name">
              {t("views.setting.loggedout.auth.fullname", {
                firstname: profile?.firstname ?? "",
                familyname: profile?.familyname ?? "",
              })}
            </strong>
            <span className="settings-email">
              {t("views.setting.loggedout.auth.email", { email: viewModel.email })}
            </span>
          </div>
        </div>
      </div>
      <nav className="settings-menu">
        {loggedInEntries(viewModel).map((entry, index) =>
          entry === "divider" ? (
            <hr key={`divider-${index}`} className="settings-divider" />
          ) : (
            <MenuEntry key={entry.testKey} {...entry} label={t(entry.label)} />
          ),
        )}
      </nav>
      <div className="settings-footer">
        <AppLogo height={100} className="account-faded-logo" />
      </div>
    </>
  );
}

export function SettingsView() {
  const viewModel = useViewModel(
    () => new SettingsViewModel(),
    (vm) => {
      // Puts onReady off to the next animation frame instead of running it inside the ready
      // callback. The braces keep the frame's id from being returned.
      requestAnimationFrame(() => void vm.onReady());
    },
  );
  // The choice is made again on each render, so a token that appears or goes away swaps the two
  // halves in place, without navigation.
  return (
    <div className="settings-tab">
      {viewModel.isLoggedIn ? <LoggedIn viewModel={viewModel} /> : <LoggedOut viewModel={viewModel} />}
    </div>
  );
}

// The consent to one legal document: a checkbox and the document's name, which opens it.
import { IonCheckbox } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { translateKey } from "../ui/translationKeys";
import { openHttpsLink } from "./openHttpsLink";
import type { LegalDocument } from "./sessionDependencies";
import type { SignupViewModel } from "./SignupViewModel";

export function LegalConsentRow({ legal, vm }: { legal: LegalDocument; vm: SignupViewModel }) {
  const { t } = useTranslation();
  const id = legal.id ?? "";
  // The backend names the document by a translation key of its own.
  const label = translateKey(legal.name ?? "", undefined, t);
  return (
    <div className="legal-row">
      <IonCheckbox
        aria-label={label}
        checked={id !== "" && vm.consents.get(id) === true}
        disabled={id === ""}
        onIonChange={(event) => vm.setConsent(legal.id, event.detail.checked)}
      />
      <button type="button" onClick={() => openHttpsLink(legal.url)}>
        {label}
      </button>
    </div>
  );
}

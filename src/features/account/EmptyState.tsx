// What a list page shows with nothing to list: a glyph a fifth of the screen wide, the text, the logo.
import { IonIcon } from "@ionic/react";
import { AppLogo } from "../../ui/AppLogo";

export function EmptyState({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="account-empty-state">
      <IonIcon icon={icon} aria-hidden="true" className="account-empty-icon" />
      <p>{text}</p>
      <AppLogo height={44} className="account-faded-logo" />
    </div>
  );
}

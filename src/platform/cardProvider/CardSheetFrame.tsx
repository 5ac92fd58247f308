// The frame the provider sheets drawn by the app share: a titled section with a close button.
import { IonButton, IonIcon } from "@ionic/react";
import { closeOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import "./CardSheetFrame.css";

export interface CardSheetFrameProps {
  id: string;
  title: string;
  /** Closing is refused while the sheet saves a card. */
  busy: boolean;
  onClose: () => void;
  children: ReactNode;
}

export function CardSheetFrame({ id, title, busy, onClose, children }: CardSheetFrameProps) {
  const { t } = useTranslation();
  return (
    <section className="card-sheet" aria-labelledby={id} data-testid={id}>
      <header className="card-sheet-header">
        <h2 id={id}>{title}</h2>
        <IonButton
          fill="clear"
          color="dark"
          onClick={onClose}
          aria-label={t("components.democardsheet.close")}
          disabled={busy}
        >
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      </header>
      {children}
    </section>
  );
}

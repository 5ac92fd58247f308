// The demo card provider's own sheet: it saves a test card on the set-up intent (the demo backend then
// lists it among the rider's cards), offers a wallet button when the sheet was asked for one, can be
// made to fail with a card the provider declines, or closed. No card number is typed anywhere.
//
// As the provider's own sheet does, a card that is refused is told in the sheet, which stays open for
// another card; once the sheet has ended (saved, or closed) a late tap saves nothing.
import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { walletOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  DEMO_DECLINED_CARD,
  DEMO_TEST_CARD,
  DEMO_WALLET_CARD,
  DemoCardProviderError,
  type DemoTestCard,
} from "./demoCardProviderApi";
import { CardSheetFrame } from "./CardSheetFrame";

/** How the sheet ended: the card was saved, or the provider refused it (with its message). */
export type DemoSheetResult = { outcome: "completed" } | { outcome: "failed"; message: string };

export interface DemoPaymentSheetProps {
  merchantName: string | undefined;
  withWallet: boolean;
  saveCard: (card: DemoTestCard) => Promise<void>;
  close: (result: DemoSheetResult) => void;
  cancel: () => void;
}

export function DemoPaymentSheet({
  merchantName,
  withWallet,
  saveCard,
  close,
  cancel,
}: DemoPaymentSheetProps) {
  const { t } = useTranslation();
  const [running, setRunning] = useState(false);
  const [refused, setRefused] = useState<"declined" | "failed" | undefined>(undefined);
  const busy = useRef(false);
  const ended = useRef(false);

  const end = (finish: () => void) => {
    if (ended.current) return;
    ended.current = true;
    finish();
  };

  const choose = (card: DemoTestCard) => {
    if (busy.current || ended.current) return;
    busy.current = true;
    setRunning(true);
    setRefused(undefined);
    saveCard(card).then(
      () => end(() => close({ outcome: "completed" })),
      (error: unknown) => {
        busy.current = false;
        if (ended.current) return;
        setRunning(false);
        setRefused(
          error instanceof DemoCardProviderError && error.code === "card_declined" ? "declined" : "failed",
        );
      },
    );
  };

  return (
    <CardSheetFrame
      id="demo-payment-sheet"
      title={t("components.democardsheet.title")}
      busy={running}
      onClose={() => end(cancel)}
    >
      {merchantName ? <p className="card-sheet-merchant">{merchantName}</p> : null}
      <p>{t("components.democardsheet.description")}</p>
      {withWallet && (
        <IonButton expand="block" color="dark" onClick={() => choose(DEMO_WALLET_CARD)} disabled={running}>
          <IonIcon slot="start" icon={walletOutline} aria-hidden="true" />
          {t("components.democardsheet.wallet")}
        </IonButton>
      )}
      <IonButton expand="block" color="dark" onClick={() => choose(DEMO_TEST_CARD)} disabled={running}>
        {t("components.democardsheet.testcard", { lastfour: DEMO_TEST_CARD.last4 })}
      </IonButton>
      <IonButton
        expand="block"
        fill="outline"
        color="dark"
        onClick={() => choose(DEMO_DECLINED_CARD)}
        disabled={running}
      >
        {t("components.democardsheet.declined")}
      </IonButton>
      {running && <IonSpinner name="dots" aria-label={t("components.democardsheet.saving")} />}
      <p className="card-sheet-error" role="alert">
        {refused === "declined"
          ? t("components.democardsheet.declined_error")
          : refused === "failed"
            ? t("components.democardsheet.failed_error")
            : ""}
      </p>
    </CardSheetFrame>
  );
}

// The web's payment sheet: the provider's own card form (its Payment Element, drawn in the provider's
// frame, so card numbers never reach the app) in a sheet, with a button that saves the card on the
// set-up intent. A refusal is told in the sheet, which stays open for another try; closing the sheet
// ends it without a card, and once it has ended a late tap saves nothing.
import { IonButton, IonSpinner } from "@ionic/react";
import type { Stripe, StripeElements } from "@stripe/stripe-js";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { CardSheetFrame } from "./CardSheetFrame";

export type WebSheetResult = { outcome: "completed" } | { outcome: "failed"; message: string };

export interface WebPaymentSheetProps {
  stripe: Stripe;
  clientSecret: string;
  merchantName: string | undefined;
  returnUrl: string | undefined;
  close: (result: WebSheetResult) => void;
  cancel: () => void;
}

export function WebPaymentSheet({
  stripe,
  clientSecret,
  merchantName,
  returnUrl,
  close,
  cancel,
}: WebPaymentSheetProps) {
  const { t } = useTranslation();
  const host = useRef<HTMLDivElement>(null);
  const elements = useRef<StripeElements | undefined>(undefined);
  const [running, setRunning] = useState(false);
  const [refusal, setRefusal] = useState("");
  const busy = useRef(false);
  const ended = useRef(false);

  const end = (finish: () => void) => {
    if (ended.current) return;
    ended.current = true;
    finish();
  };

  useEffect(() => {
    if (!host.current) return;
    const made = stripe.elements({ clientSecret });
    const element = made.create("payment");
    element.mount(host.current);
    elements.current = made;
    return () => element.destroy();
  }, [stripe, clientSecret]);

  const save = () => {
    const made = elements.current;
    if (busy.current || ended.current || !made) return;
    busy.current = true;
    setRunning(true);
    setRefusal("");
    const refused = (message: string) => {
      busy.current = false;
      if (ended.current) return;
      setRunning(false);
      setRefusal(message);
    };
    stripe
      .confirmSetup({
        elements: made,
        redirect: "if_required",
        confirmParams: returnUrl ? { return_url: returnUrl } : {},
      })
      .then(
        ({ error }) =>
          error
            ? refused(error.message ?? t("components.democardsheet.failed_error"))
            : end(() => close({ outcome: "completed" })),
        () => refused(t("components.democardsheet.failed_error")),
      );
  };

  return (
    <CardSheetFrame
      id="web-payment-sheet"
      title={merchantName ?? t("components.cardsheet.title")}
      busy={running}
      onClose={() => end(cancel)}
    >
      <div ref={host} />
      <p className="card-sheet-error" role="alert">
        {refusal}
      </p>
      <IonButton expand="block" color="dark" onClick={save} disabled={running}>
        {running ? <IonSpinner name="dots" /> : t("components.cardsheet.save")}
      </IonButton>
    </CardSheetFrame>
  );
}

// Wires the payment and shop features into the app: the wallet tab of the home page, and the sheet
// stack on which the card provider's own sheets (the demo provider's, the web SDK's card form) show.
import type { ReactElement } from "react";
import { WalletView } from "../features/payments/WalletView";
import { installHomePages } from "../features/map/homePages";
import { setCardSheetPresenter } from "../platform/cardProvider";
import { ModalSheetService } from "../ui/ModalSheetService";
import { useSheet } from "../ui/SheetContext";

function CardSheet({ render }: { render: (close: (result?: unknown) => void) => ReactElement }) {
  const sheet = useSheet();
  return render((result) => sheet?.close(result));
}

export function installPaymentFeatures(): void {
  installHomePages({ WalletView });
  setCardSheetPresenter((render) =>
    ModalSheetService.instance.showSheet(
      <CardSheet render={render as (close: (r?: unknown) => void) => ReactElement} />,
    ),
  );
}

// How a provider that draws its own sheet (the demo provider, the web SDK's card form) puts it on the
// screen: start-up installs a presenter that shows the sheet on the app's sheet stack. The sheet closes
// itself with a result through `close`; a sheet closed otherwise completes with nothing.
import type { ReactElement } from "react";

export type CardSheetPresenter = <T>(
  render: (close: (result?: T) => void) => ReactElement,
) => Promise<T | undefined>;

let presenter: CardSheetPresenter | undefined;

export function setCardSheetPresenter(next: CardSheetPresenter | undefined): void {
  presenter = next;
}

export function presentCardSheet<T>(
  render: (close: (result?: T) => void) => ReactElement,
): Promise<T | undefined> {
  if (!presenter) return Promise.reject(new Error("No sheet presenter for the card provider"));
  return presenter(render);
}

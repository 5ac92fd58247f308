// Renders the sheet stack of `ModalSheetService` as Ionic sheet modals. Mount it once inside IonApp.
import { IonModal } from "@ionic/react";
import { useEffect, useMemo, type CSSProperties, type ReactNode } from "react";
import { useListenable } from "../lib/useListenable";
import { ErrorBoundary } from "./ErrorBoundary";
import { ModalSheetService, type SheetEntry } from "./ModalSheetService";
import { SheetContext, type SheetHandle } from "./SheetContext";
import { dismissKeyboardOnBackgroundTap } from "./dismissKeyboard";
import "./ModalSheetHost.css";

export function ModalSheetHost({ service = ModalSheetService.instance }: { service?: ModalSheetService }) {
  useEffect(() => service.attachHost(), [service]);
  useListenable(service, serviceVersion);
  return (
    <>
      {service.entries.map((entry) => (
        <SheetModal key={entry.id} entry={entry} service={service} />
      ))}
    </>
  );
}

const OVERLAY_SELECTOR = [
  "ion-modal",
  "ion-alert",
  "ion-popover",
  "ion-action-sheet",
  "ion-loading",
  "ion-picker",
]
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(", ");

/**
 * Ionic hides the pages from assistive technology while an overlay is up and shows them again when
 * the last one is dismissed; overlays dismissed together (a pop to the first route) each see the other
 * still up, and the pages would stay hidden. Once no overlay is up any more, they are shown again.
 */
export function releaseRootWhenNoOverlay(): void {
  if (typeof document === "undefined" || document.querySelector(OVERLAY_SELECTOR)) return;
  document.querySelector("ion-app #ion-view-container-root[aria-hidden]")?.removeAttribute("aria-hidden");
  document.body.classList.remove("backdrop-no-scroll");
}

function CloseOnError({ close }: { close: () => void }) {
  useEffect(() => close(), [close]);
  return null;
}

// A cheap snapshot of the stack: ids and open flags.
function serviceVersion(service: ModalSheetService): string {
  return service.entries.map((e) => `${e.id}${e.open ? "o" : "c"}`).join(",");
}

function SheetModal({ entry, service }: { entry: SheetEntry; service: ModalSheetService }) {
  const { options } = entry;
  const handle = useMemo<SheetHandle>(
    () => ({ id: entry.id, close: (result?: unknown) => void service.close(entry.id, result) }),
    [entry.id, service],
  );
  const style = {
    "--backdrop-opacity": options.defaultLook ? "0.12" : "0.2",
    "--background": options.defaultLook ? "var(--ion-background-color, #fff)" : options.backgroundColor,
    "--box-shadow": options.defaultLook ? "0 -2px 12px rgba(0, 0, 0, 0.18)" : "none",
  } as CSSProperties;

  // A render error takes down only this sheet: it is reported and the sheet closes without a result.
  let content: ReactNode = (
    <ErrorBoundary fallback={<CloseOnError close={handle.close} />}>{entry.page}</ErrorBoundary>
  );
  if (options.scrollable && !options.fullScreenPage)
    content = <div className="app-sheet-scroll">{content}</div>;
  const classes = options.fullScreenPage
    ? ["app-sheet", "app-sheet-page"]
    : ["app-sheet", options.expand ? "app-sheet-expand" : "app-sheet-auto"];
  if (options.transparentMaterial) classes.push("app-sheet-transparent");
  const sheetProps = options.fullScreenPage
    ? { backdropDismiss: false }
    : {
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        handle: false,
        backdropBreakpoint: 0,
        backdropDismiss: options.isDismissible,
        expandToScroll: false,
      };

  return (
    <IonModal
      isOpen={entry.open}
      className={classes.join(" ")}
      style={style}
      {...sheetProps}
      // The sheet leaves React's tree after Ionic has finished its dismiss: unmounting the modal inside
      // its own didDismiss event makes React remove a host node that Ionic has moved.
      onDidDismiss={() =>
        setTimeout(() => {
          service.didDismiss(entry.id);
          setTimeout(releaseRootWhenNoOverlay, 0);
        }, 0)
      }
      data-sheet-id={entry.id}
    >
      <SheetContext.Provider value={handle}>
        <div className="app-sheet-body" onClick={dismissKeyboardOnBackgroundTap}>
          {content}
        </div>
      </SheetContext.Provider>
    </IonModal>
  );
}

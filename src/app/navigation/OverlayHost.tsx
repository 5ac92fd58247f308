// Renders the navigator's overlays (dialogs, and pages pushed without a route name) above the pages.
// A render error takes down only its overlay: it is reported and the overlay closes.
import { IonModal } from "@ionic/react";
import { useEffect } from "react";
import { ErrorBoundary } from "../../ui/ErrorBoundary";
import type { AppNavigator, OverlayControls, OverlayEntry } from "../../ui/navigation/AppNavigator";
import { useListenable } from "../../lib/useListenable";

export function OverlayHost({ navigator }: { navigator: AppNavigator }) {
  useListenable(navigator, (n) => n.snapshot);
  return (
    <>
      {navigator.overlayEntries.map((entry) => (
        <Overlay key={entry.id} entry={entry} controls={navigator.controlsFor(entry)} />
      ))}
    </>
  );
}

function Overlay({ entry, controls }: { entry: OverlayEntry; controls: OverlayControls }) {
  const content = (
    <ErrorBoundary fallback={<CloseFailed controls={controls} />}>{entry.render(controls)}</ErrorBoundary>
  );
  if (entry.kind === "dialog") return content;
  return (
    // The page leaves React's tree only after Ionic has finished its dismiss: unmounting the modal inside
    // Ionic's own dismiss event makes React remove a node Ionic has already moved.
    <IonModal
      isOpen={controls.isOpen}
      onDidDismiss={() => setTimeout(() => controls.dismissed(), 0)}
      className="app-page-overlay"
    >
      {content}
    </IonModal>
  );
}

function CloseFailed({ controls }: { controls: OverlayControls }) {
  useEffect(() => {
    controls.close(undefined);
    controls.dismissed();
  }, [controls]);
  return null;
}

// A plain dialog with a title, a text and its buttons; answers the pressed button's value.
import { AlertOverlay } from "./AlertOverlay";
import type { DialogControls } from "./DialogPresenter";

export interface PlatformDialogProps {
  title?: string;
  description: string;
  buttons: { text: string; value: boolean }[];
  controls: DialogControls;
}

export function PlatformDialog({ title, description, buttons, controls }: PlatformDialogProps) {
  return (
    <AlertOverlay
      isOpen={controls.isOpen}
      header={title}
      message={description}
      backdropDismiss={false}
      buttons={buttons.map((b) => ({
        text: b.text,
        handler: () => {
          controls.close(b.value);
          return false;
        },
      }))}
      onDidDismiss={() => controls.dismissed()}
    />
  );
}

// A platform alert presented through Ionic's alert controller (the element lives outside React's tree,
// so closing and removing it never races with React). It is presented while `isOpen`, dismissed when
// that turns false, and reports when it is gone.
import { useIonAlert, type AlertButton } from "@ionic/react";
import { useEffect, useRef } from "react";
import "./dialogLayout.css";

export interface AlertOverlayProps {
  isOpen: boolean;
  header?: string;
  message?: string;
  buttons: AlertButton[];
  backdropDismiss?: boolean;
  cssClass?: string;
  onDidDismiss: () => void;
}

export function AlertOverlay({
  isOpen,
  header,
  message,
  buttons,
  backdropDismiss,
  cssClass,
  onDidDismiss,
}: AlertOverlayProps) {
  const [present, dismiss] = useIonAlert();
  const presented = useRef(false);
  const latest = useRef({ header, message, buttons, backdropDismiss, cssClass, onDidDismiss });
  latest.current = { header, message, buttons, backdropDismiss, cssClass, onDidDismiss };

  useEffect(() => {
    if (isOpen && !presented.current) {
      presented.current = true;
      const options = latest.current;
      void present({
        header: options.header,
        message: options.message,
        buttons: options.buttons,
        backdropDismiss: options.backdropDismiss,
        cssClass: options.cssClass,
        onDidDismiss: () => latest.current.onDidDismiss(),
      });
    } else if (!isOpen && presented.current) {
      void dismiss();
    }
  }, [isOpen, present, dismiss]);

  return null;
}

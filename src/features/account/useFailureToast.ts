// Tells the rider in words that an action failed, where no backend dialog has said so.
import { useIonToast } from "@ionic/react";
import { useCallback } from "react";

export function useFailureToast(): (message: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string) => void present({ message, duration: 4000, position: "bottom", color: "dark" }),
    [present],
  );
}

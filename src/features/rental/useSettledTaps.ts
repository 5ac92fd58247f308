// A bar whose buttons the backend rearranges after every action (riding: pause, end ride; paused: end
// ride, resume) must not let a rider's second tap land on a button that has just moved under the
// finger. The bar passes a signature of what it shows; for a short while after the signature changes,
// taps on the bar are dropped before any button sees them.
import { useLayoutEffect, useRef, type MouseEvent } from "react";

/** How long after the buttons change a tap is taken as meant for what was there before. */
export const SETTLE_MS = 500;

export interface SettledTaps {
  /** The bar's capture-phase click handler. */
  onClickCapture: (event: MouseEvent) => void;
}

const wallClock = () => Date.now();

export function useSettledTaps(signature: string, now: () => number = wallClock): SettledTaps {
  const changedAt = useRef<number | undefined>(undefined);
  const shown = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    // The first buttons shown count as a change too: the placeholders stood in their place.
    if (shown.current !== signature) {
      shown.current = signature;
      changedAt.current = now();
    }
  }, [signature, now]);
  return {
    onClickCapture: (event) => {
      const at = changedAt.current;
      if (at !== undefined && now() - at < SETTLE_MS) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
  };
}

// A bar whose buttons the backend rearranges after every action (riding: pause, end ride; paused: end
// ride, resume) must not let a rider's second tap land on a button that has just moved under the
// finger. The bar passes a signature of the buttons it shows (empty while it shows none); for a short
// while after one set of buttons gives way to another, taps on the bar are dropped before any button
// sees them. The bar's first buttons (after the placeholders or the login button) are taken at once.
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from "react";

/** How long after the buttons change a tap is taken as meant for what was there before. */
export const SETTLE_MS = 500;

export interface SettledTaps {
  /** The bar's capture-phase click handler. */
  onClickCapture: (event: MouseEvent) => void;
  /** False while taps are being dropped (the bar shows it as `data-settled`). */
  settled: boolean;
}

const wallClock = () => Date.now();

export function useSettledTaps(signature: string, now: () => number = wallClock): SettledTaps {
  const changedAt = useRef<number | undefined>(undefined);
  const shown = useRef(signature);
  const [settled, setSettled] = useState(true);
  useLayoutEffect(() => {
    const previous = shown.current;
    shown.current = signature;
    if (previous === signature || previous === "" || signature === "") return;
    changedAt.current = now();
    setSettled(false);
  }, [signature, now]);
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setSettled(true), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [settled, signature]);
  return {
    settled,
    onClickCapture: (event) => {
      const at = changedAt.current;
      if (at !== undefined && now() - at < SETTLE_MS) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
  };
}

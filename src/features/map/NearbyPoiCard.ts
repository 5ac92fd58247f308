// The card of the point of interest near the rider that the last nearby answer named, and the timer that
// takes it away after the answer's "duration" seconds. A newer answer replaces the card and its timer;
// a timer clears only the card it was set for, never one that replaced it.
import type { JsonObject } from "../../models/schema";

export class NearbyPoiCard {
  /** The point's properties; empty while no card shows. */
  poi: JsonObject = {};
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onChange: () => void) {}

  /** Shows the card (an empty one hides it), for whole `seconds` when given, else until replaced. */
  show(card: JsonObject, seconds: number | undefined): void {
    this.cancelTimer();
    this.poi = card;
    this.onChange();
    if (seconds === undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.poi !== card) return;
      this.poi = {};
      this.onChange();
    }, seconds * 1000);
  }

  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

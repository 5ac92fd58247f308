/*
 * Checks how long a nearby card stays, feeding each one through the answer reader so that reading
 * the duration and timing the card are tested together. Fake timers let the tests stop one
 * millisecond before a card is due to go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readNearbyAnswer } from "./nearbyAnswer";
import { NearbyPoiCard } from "./NearbyPoiCard";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Shows the card of a nearby answer, as the map does. */
function showAnswer(card: NearbyPoiCard, properties: Record<string, unknown>): void {
  const answer = readNearbyAnswer([{ type: "Feature", properties }]);
  card.show(answer.card, answer.cardSeconds);
}

describe("the nearby card's timer", () => {
  it.each<[unknown, number | undefined]>([
    [12.7, 12_000],
    [3, 3_000],
    ["soon", 0],
    [undefined, undefined],
  ])("a card with duration %j goes after %j ms", async (duration, goneAfter) => {
    const onChange = vi.fn();
    const card = new NearbyPoiCard(onChange);
    showAnswer(card, duration === undefined ? { id: 1 } : { id: 1, duration });
    expect(card.poi.id).toBe(1);
    if (goneAfter === undefined) {
      await vi.advanceTimersByTimeAsync(600_000);
      expect(card.poi.id).toBe(1);
      return;
    }
    if (goneAfter > 0) {
      await vi.advanceTimersByTimeAsync(goneAfter - 1);
      expect(card.poi.id).toBe(1);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(card.poi).toEqual({});
    // One call for showing the card, one for taking it away.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it("a newer card is not taken away by the timer of the card it replaced", async () => {
    const card = new NearbyPoiCard(() => undefined);
    showAnswer(card, { id: 1, duration: 12 });
    await vi.advanceTimersByTimeAsync(10_000);
    showAnswer(card, { id: 2 });
    // Now 15 seconds in, past the first card's 12; the second has no duration and must stay.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(card.poi.id).toBe(2);
    showAnswer(card, { id: 3, duration: 4 });
    showAnswer(card, { id: 4, duration: 10 });
    // Card 3's four seconds run out within this stretch and must not remove card 4.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(card.poi.id).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(card.poi).toEqual({});
  });

  it("leaves no timer behind once disposed", () => {
    const card = new NearbyPoiCard(() => undefined);
    showAnswer(card, { id: 1, duration: 12 });
    card.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

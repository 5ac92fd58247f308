// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebAudioPlayer } from "./WebAudioPlayer";

// The spies replace methods on the prototype that every media element shares, so they are undone
// after each test or they would leak into the next one.
afterEach(() => vi.restoreAllMocks());

describe("the web audio player's volume", () => {
  it("mutes the element at volume 0 (phone web views ignore the volume), before and during playback", async () => {
    const elements: HTMLMediaElement[] = [];
    // A regular function, not an arrow, so that `this` is the element being played. Each play call
    // creates a new element, which makes elements[1] the second address's.
    vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
      elements.push(this);
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
    const player = new WebAudioPlayer();
    await player.play("https://example.test/one.wav");
    player.setVolume(0);
    expect([elements[0].muted, elements[0].volume]).toEqual([true, 0]);
    await player.play("https://example.test/two.wav");
    // No setVolume came in between: the kept volume 0 reached the new element before it started.
    expect([elements[1].muted, elements[1].volume]).toEqual([true, 0]);
    player.setVolume(1);
    expect([elements[1].muted, elements[1].volume]).toEqual([false, 1]);
    player.dispose();
  });
});

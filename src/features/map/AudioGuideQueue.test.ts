/*
 * Drives a real queue against a fake player under a fake clock. Before each case the guide's loop
 * is started and left waiting on an empty queue; the cases then enqueue files and report ends or
 * failures through the player. Because the loop moves on in promise callbacks, the cases advance
 * the clock, often by 0 ms, to let it catch up before they look at what was played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudioPlayer } from "../../platform/audioPlayer/FakeAudioPlayer";
import { AUDIO_POLL_MS, AudioGuideQueue } from "./AudioGuideQueue";

let audio: FakeAudioPlayer;
let guide: AudioGuideQueue;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  audio = new FakeAudioPlayer();
  guide = new AudioGuideQueue(audio, () => undefined);
  // Not awaited, because the loop ends only on disposal. The fake clock must already be installed:
  // with an empty queue this call sets its first poll timer at once.
  void guide.run();
});
afterEach(() => {
  guide.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the audio guide's queue", () => {
  it("plays in arrival order, each address once, each file after the one before has ended", async () => {
    guide.enqueue(["one.wav", "two.wav", "one.wav"]);
    guide.enqueue(["two.wav", "three.wav"]);
    expect(guide.queue).toEqual(["one.wav", "two.wav", "three.wav"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.played).toEqual(["one.wav"]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(audio.played).toEqual(["one.wav"]);
    audio.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.played).toEqual(["one.wav", "two.wav"]);
    expect(guide.index).toBe(1);
  });

  it("skips a file that cannot be played and one that breaks off", async () => {
    audio.failing.add("bad.wav");
    guide.enqueue(["bad.wav", "cut.wav", "good.wav"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.played).toEqual(["bad.wav", "cut.wav"]);
    audio.breakOff();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.played).toEqual(["bad.wav", "cut.wav", "good.wav"]);
    expect(guide.index).toBe(2);
  });

  it("starts a file queued while it waited, without waiting out the two seconds", async () => {
    // 6,500 ms covers the polls at 2,000, 4,000 and 6,000 and leaves 1,500 ms of the fourth wait,
    // so a play after 0 ms can only come from enqueue waking the loop.
    await vi.advanceTimersByTimeAsync(AUDIO_POLL_MS * 3 + 500);
    expect(audio.played).toEqual([]);
    guide.enqueue(["late.wav"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.played).toEqual(["late.wav"]);
  });

  it("a stop silences what plays and empties the queue; the next navigation's files play from the start", async () => {
    guide.enqueue(["one.wav", "two.wav"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.playing).toBe("one.wav");
    guide.stop();
    expect(audio.playing).toBeUndefined();
    expect(guide.queue).toEqual([]);
    expect(guide.index).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(audio.played).toEqual(["one.wav"]);

    // The same address is accepted again because duplicates are checked only against the current
    // queue, which the stop emptied.
    guide.enqueue(["one.wav"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.played).toEqual(["one.wav", "one.wav"]);
    expect(guide.index).toBe(0);
  });

  it("a file still starting when the guide stops makes no sound", async () => {
    let started: () => void = () => undefined;
    vi.spyOn(audio, "play").mockImplementation(async (url) => {
      await new Promise<void>((resolve) => (started = resolve));
      audio.playing = url;
    });
    guide.enqueue(["slow.wav"]);
    await vi.advanceTimersByTimeAsync(0);
    // This stop's pause comes before the sound exists. Once started() lets play finish, the loop
    // sees that the round has changed and pauses again.
    guide.stop();
    started();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.playing).toBeUndefined();
    expect(guide.index).toBe(0);
  });

  it("silencing turns the volume to 0 and back to 1; disposing releases the player and its timer", async () => {
    guide.toggle();
    expect(guide.enabled).toBe(false);
    expect(audio.volume).toBe(0);
    guide.toggle();
    expect(audio.volume).toBe(1);
    guide.dispose();
    expect(audio.isDisposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

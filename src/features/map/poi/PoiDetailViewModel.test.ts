/*
 * Checks the page's model against a fake player and a hand-made fetch, then the functions that
 * decide where a video plays. The model tests act on both ends: they tap through the model, report
 * positions or failures through the player, and read the outcome from either. Loading comes first
 * where a guide is to play, since init both subscribes to the player and brings the point with its
 * file. The video tests call plain functions and need no setup.
 */
import { describe, expect, it, vi } from "vitest";
import type { PointOfInterest } from "../../../models/PointOfInterest";
import { FakeAudioPlayer } from "../../../platform/audioPlayer/FakeAudioPlayer";
import { PoiDetailViewModel, waveformSamples } from "./PoiDetailViewModel";
import { isVideoSiteLink, videoSourceOf } from "./videoSource";

/**
 * Shared by the tests, so none may change it. Its 60 waveform values exceed the 50 the model
 * takes.
 */
const POINT: PointOfInterest = {
  name: "Duomo",
  audio_guide: {
    file: "https://api.example/a.wav",
    waveform: { data: Array.from({ length: 60 }, (_, i) => i) },
  },
};

/**
 * A promise may be passed instead of a point, which lets a test hold the load open. Player and spy
 * are new for each call.
 */
function model(point: PointOfInterest | Promise<PointOfInterest> = POINT) {
  const player = new FakeAudioPlayer();
  const failures = vi.fn();
  const vm = new PoiDetailViewModel("12", {
    fetchPoint: () => Promise.resolve(point),
    createAudioPlayer: () => player,
    reportAudioFailure: failures,
  });
  return { vm, player, failures };
}

describe("the point-of-interest page's model", () => {
  it("plays the guide from its start, pauses it, and follows the player's position and duration", async () => {
    const { vm, player } = model();
    await vm.init();
    vm.toggleAudioGuide();
    expect(player.playing).toBe("https://api.example/a.wav");
    player.reportDuration(4);
    player.reportPosition(1);
    // One second of the reported four; against the default duration of 60 it would be about 0.017.
    expect(vm.audioProgress).toBe(0.25);
    vm.toggleAudioGuide();
    expect(player.playing).toBeUndefined();
    expect(vm.audioPlaying).toBe(false);
  });

  it("tells the rider when the guide cannot be played, and keeps the flag as the button set it", async () => {
    const { vm, player, failures } = model();
    player.failing.add("https://api.example/a.wav");
    await vm.init();
    vm.toggleAudioGuide();
    // The rejected play reaches the model's catch handler in a later microtask, so the test yields
    // before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(failures).toHaveBeenCalledOnce();
    expect(vm.audioPlaying).toBe(true);
  });

  it("releases the player when the page closes, also before the point has come", async () => {
    let arrive!: (p: PointOfInterest) => void;
    const { vm, player } = model(new Promise<PointOfInterest>((r) => (arrive = r)));
    const loading = vm.init();
    // Closes the page while the fetch is still pending; the point that arrives next must be
    // dropped.
    vm.dispose();
    arrive(POINT);
    await loading;
    expect(player.isDisposed).toBe(true);
    expect(vm.poi).toBeUndefined();
    vm.toggleAudioGuide();
    expect(player.played).toEqual([]);
  });

  it("a failed load leaves the spinner for the retry, which shows the point", async () => {
    // Functions rather than promises, so that the rejection first exists when the model fetches
    // and can handle it.
    const answers: (() => Promise<PointOfInterest>)[] = [
      () => Promise.reject(new Error("502")),
      () => Promise.resolve(POINT),
    ];
    const vm = new PoiDetailViewModel("12", {
      fetchPoint: () => answers.shift()!(),
      createAudioPlayer: () => new FakeAudioPlayer(),
    });
    const reported = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await vm.init();
    expect([vm.loadFailed, vm.poi]).toEqual([true, undefined]);
    await vm.retryLoad();
    expect([vm.loadFailed, vm.poi?.name]).toEqual([false, "Duomo"]);
    reported.mockRestore();
  });

  // The third row has a list, but under another key than "data", so it counts as none.
  it.each<[string, unknown, number]>([
    ["the first 50 values", { data: Array.from({ length: 60 }, (_, i) => i) }, 50],
    ["fewer values as they are", { data: [1, 2, 3] }, 3],
    ["no data", { samples: [1, 2] }, 0],
    ["no waveform", undefined, 0],
  ])("takes %s of the waveform", (_name, waveform, count) => {
    expect(waveformSamples(waveform)).toHaveLength(count);
  });
});

describe("where a video plays", () => {
  // The "file" rows carry the site's name in the path, in a longer host or in the query, where it
  // must not count.
  it.each<[string, string | undefined]>([
    ["https://www.youtube.com/watch?v=abcdef12345", "site"],
    ["https://youtu.be/abcdef12345", "site"],
    ["https://m.youtube.com/shorts/abcdef12345", "site"],
    ["https://example.com/youtube/video.mp4", "file"],
    ["https://youtube.com.evil.example/watch?v=abcdef12345", "file"],
    ["https://cdn.example/clip.webm?from=youtu.be", "file"],
    ["javascript:alert(1)", undefined],
    ["https://www.youtube.com/watch?v=%22%3E%3Cscript", undefined],
    ["", undefined],
  ])("%s plays as %s", (text, kind) => {
    expect(videoSourceOf(text)?.kind).toBe(kind);
  });

  it("embeds the site's player muted, with the id it read", () => {
    const source = videoSourceOf("https://youtu.be/abcdef12345");
    expect(source?.kind === "site" && new URL(source.embedUrl).pathname).toBe("/embed/abcdef12345");
    expect(source?.kind === "site" && new URL(source.embedUrl).searchParams.get("mute")).toBe("1");
    // A site link without a video id is still the site's, though it has no source to play.
    expect(isVideoSiteLink("https://www.youtube.com/")).toBe(true);
  });
});

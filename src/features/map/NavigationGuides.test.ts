/*
 * Drives the guides of a followed navigation with hand-held nearby answers and fake timers, and
 * checks what reaches the audio player and the card. Each test gets fresh guides already on the
 * route, calls for progress to trigger a request, then settles that request's entry in the shared
 * answers list when it chooses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudioPlayer } from "../../platform/audioPlayer/FakeAudioPlayer";
import { NavigationGuides } from "./NavigationGuides";
import { deferred, routeAnswer } from "./routeFixtures";

let audio: FakeAudioPlayer;
let answers: ReturnType<typeof deferred<unknown>>[];
let guides: NavigationGuides;

/** Guides on the test route, the rider at its start, so that the first progress finds segment 0. */
function onRoute(): NavigationGuides {
  const made = new NavigationGuides(
    {
      fetchRoute: async () => routeAnswer(),
      fetchNearby: () => {
        // Every request gets its own pending promise, kept in request order, so a test can end or
        // dispose the guides before the answer comes.
        const answer = deferred<unknown>();
        answers.push(answer);
        return answer.promise;
      },
      audioPlayer: () => audio,
      requestPosition: () => [0, 0],
      now: () => new Date("2026-05-04T10:00:00Z"),
    },
    () => undefined,
    () => undefined,
  );
  void made.audio.run();
  made.route.begin(true);
  made.route.load(routeAnswer());
  return made;
}

const nearby = [
  { type: "Audio", file: "duomo.wav" },
  { type: "Feature", properties: { id: 7, name: "Duomo" } },
];

beforeEach(() => {
  vi.useFakeTimers();
  audio = new FakeAudioPlayer();
  answers = [];
  guides = onRoute();
});
afterEach(() => {
  // In the "disposed" case this is the second dispose of the same guides, so dispose must bear
  // being repeated.
  guides.dispose();
  vi.useRealTimers();
});

describe("the nearby answers of a followed route", () => {
  it("a new segment asks once; its answer queues the audio and shows the card", async () => {
    expect(guides.updateProgress()).toBe(true);
    expect(guides.updateProgress()).toBe(false);
    expect(answers).toHaveLength(1);
    answers[0].resolve(nearby);
    // Advancing by zero fires no later timer but lets the promise callbacks behind the answer run.
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.played).toEqual(["duomo.wav"]);
    expect(guides.card.poi.name).toBe("Duomo");
  });

  it.each([
    ["ended", (g: NavigationGuides) => g.end()],
    ["disposed", (g: NavigationGuides) => g.dispose()],
  ])("an answer that arrives after the navigation %s queues and shows nothing", async (_name, leave) => {
    guides.updateProgress();
    leave(guides);
    answers[0].resolve(nearby);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(audio.played).toEqual([]);
    expect(guides.audio.queue).toEqual([]);
    expect(guides.card.poi).toEqual({});
  });

  it("after an end, the next navigation's answers are taken again", async () => {
    guides.updateProgress();
    guides.end();
    guides.route.begin(true);
    guides.route.load(routeAnswer());
    guides.updateProgress();
    // Index 0 still holds the ended navigation's unanswered request; the new navigation's is index
    // 1.
    answers[1].resolve(nearby);
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.played).toEqual(["duomo.wav"]);
  });
});

// What is near the rider along a followed route: each new segment reached asks the backend, and the
// answer feeds the audio guide's queue (each file once) and the nearby point of interest's card (for
// its "duration" seconds). An answer to a request of a navigation that has ended since is dropped, so
// no audio file is queued, and no card shown, after the rider left the itinerary.
import type { AudioGuideQueue } from "./AudioGuideQueue";
import { logFailure } from "./MapViewModelBase";
import { readNearbyAnswer } from "./nearbyAnswer";
import type { NearbyPoiCard } from "./NearbyPoiCard";

export class NearbyFeed {
  /** Counts navigation ends: only answers asked for since the last one are taken. */
  private round = 0;
  private closed = false;

  constructor(
    private readonly fetchNearby: () => Promise<unknown>,
    private readonly audioGuide: AudioGuideQueue,
    private readonly card: NearbyPoiCard,
  ) {}

  /** Asks what is near the rider's position (the request carries it); not awaited. */
  request(): void {
    const round = this.round;
    this.fetchNearby()
      .then((items) => {
        if (round === this.round) this.take(items);
      })
      .catch(logFailure("Loading the nearby points of interest"));
  }

  /** Queues the answer's audio files and shows its card. */
  take(items: unknown): void {
    if (this.closed) return;
    const answer = readNearbyAnswer(items);
    this.audioGuide.enqueue(answer.audioFiles);
    this.card.show(answer.card, answer.cardSeconds);
  }

  /** The navigation ended: answers still under way are dropped. */
  end(): void {
    this.round++;
  }

  close(): void {
    this.end();
    this.closed = true;
  }
}

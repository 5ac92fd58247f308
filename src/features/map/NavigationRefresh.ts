// While an itinerary is followed, camera stops publish no region (the camera follows the rider), so the
// visible region is published every five seconds instead: this keeps vehicles and points of interest
// loading along the route. One cycle at most runs; it ends at the first turn that finds navigation
// over, or when stopped.
import { logFailure } from "./MapViewModelBase";

export const NAVIGATION_REFRESH_MS = 5_000;

export class NavigationRefresh {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;

  /**
   * @param active whether navigation still runs
   * @param refresh publishes the region the map shows
   */
  constructor(
    private readonly active: () => boolean,
    private readonly refresh: () => Promise<void>,
  ) {}

  /** Starts the cycle unless it runs already; its first turn is now. */
  start(): void {
    if (this.running) return;
    this.running = true;
    void this.turn();
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.running = false;
  }

  private async turn(): Promise<void> {
    this.timer = undefined;
    if (!this.running) return;
    if (!this.active()) {
      this.running = false;
      return;
    }
    try {
      await this.refresh();
    } catch (error) {
      logFailure("Reading the visible region")(error);
    }
    if (this.running) this.timer = setTimeout(() => void this.turn(), NAVIGATION_REFRESH_MS);
  }
}

// The pacing of the scanners' detection reports.

/** Passes reports on at least `intervalMs` apart; the ones in between are dropped. */
export class ReportThrottle {
  private last = -Infinity;

  constructor(
    private readonly intervalMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** True when a report may go out now (and counts it as sent). */
  take(): boolean {
    const t = this.now();
    if (t - this.last < this.intervalMs) return false;
    this.last = t;
    return true;
  }
}

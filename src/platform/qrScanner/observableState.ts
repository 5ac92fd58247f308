// The small listener list the scanner controllers share for their torch state and facing.
export class ScannerListeners<T extends unknown[] = []> {
  private listeners: Array<(...args: T) => void> = [];

  add(listener: (...args: T) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(...args: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(...args);
      } catch (error) {
        console.error(error);
      }
    }
  }

  clear(): void {
    this.listeners = [];
  }
}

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

// The loading button's model: runs the action once at a time and simulates a progress while it runs.
import { AppViewModel } from "./AppViewModel";
import { ObservableValue } from "../lib/ObservableValue";

export const PROGRESS_STEP_MS = 200;

/** The simulated progress after `t` milliseconds: rises fast, then slowly towards 0.9. */
export function simulatedProgress(t: number): number {
  const e = t / 500 + 1;
  return 0.9 * (1 - e / Math.pow(e, 1.4));
}

export class LoadingButtonViewModel extends AppViewModel {
  /** The action as it was when the button was first built. */
  readonly action: () => Promise<unknown> | unknown;
  readonly progress = new ObservableValue<number>(0);
  private readonly stopFollowingProgress: () => void;
  private runs = 0;

  constructor(action: () => Promise<unknown> | unknown) {
    super([]);
    this.action = action;
    this.stopFollowingProgress = this.progress.listen(() => this.notifyListeners());
  }

  /** Runs the action; a call while it runs is ignored. The action's failure is passed on. */
  async run(): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    this.progress.set(0);
    this.runs++;
    void this.simulateProgress();
    try {
      await this.action();
    } finally {
      this.progress.set(1);
      this.setBusy(false);
    }
  }

  /** Raises the progress every 200 ms while it is below 0.9. */
  async simulateProgress(): Promise<void> {
    const run = this.runs;
    let t = PROGRESS_STEP_MS;
    while (this.progress.value < 0.9 && !this.isDisposed && run === this.runs) {
      await new Promise((resolve) => setTimeout(resolve, PROGRESS_STEP_MS));
      if (run !== this.runs) return;
      if (this.progress.value < 0.9) this.progress.set(simulatedProgress(t));
      t += PROGRESS_STEP_MS;
    }
  }

  dispose(): void {
    this.stopFollowingProgress();
    this.progress.dispose();
    super.dispose();
  }
}

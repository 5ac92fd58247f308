// What every audio player shares: the three event lists and the disposed flag.
import { Listenable } from "../../lib/Listenable";
import type { AudioPlayer } from "./AudioPlayer";

/**
 * Subclasses supply play, pause, release and applyVolume, and fire the protected lists;
 * subscribing, the volume value and the one-time disposal are handled here.
 */
export abstract class AudioPlayerBase implements AudioPlayer {
  protected readonly positionListeners = new Listenable<[number]>();
  protected readonly durationListeners = new Listenable<[number]>();
  protected readonly completedListeners = new Listenable();
  protected readonly failedListeners = new Listenable();
  private disposed = false;
  /**
   * Kept apart from any sound source, so that a volume set before the first play is still there
   * for it to use.
   */
  protected currentVolume = 1;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get volume(): number {
    return this.currentVolume;
  }

  abstract play(url: string): Promise<void>;
  abstract pause(): void;
  protected abstract release(): void;
  protected abstract applyVolume(volume: number): void;

  setVolume(volume: number): void {
    // NaN and the infinities count as 1; other values are clamped, so 1.5 gives 1 and -0.2 gives
    // 0.
    this.currentVolume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    // After disposal the number is still stored, but no longer reaches the subclass.
    if (!this.disposed) this.applyVolume(this.currentVolume);
  }

  onPosition(listener: (seconds: number) => void): () => void {
    return this.positionListeners.addListener(listener);
  }

  onDuration(listener: (seconds: number) => void): () => void {
    return this.durationListeners.addListener(listener);
  }

  onCompleted(listener: () => void): () => void {
    return this.completedListeners.addListener(listener);
  }

  onFailed(listener: () => void): () => void {
    return this.failedListeners.addListener(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before release, so a further dispose call returns at once and release runs a single
    // time.
    this.disposed = true;
    this.release();
    this.positionListeners.removeAllListeners();
    this.durationListeners.removeAllListeners();
    this.completedListeners.removeAllListeners();
    this.failedListeners.removeAllListeners();
  }
}

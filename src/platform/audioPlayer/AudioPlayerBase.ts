// What every audio player shares: the three event lists and the disposed flag.
import { ScannerListeners as Listeners } from "../qrScanner/observableState";
import type { AudioPlayer } from "./AudioPlayer";

export abstract class AudioPlayerBase implements AudioPlayer {
  protected readonly positionListeners = new Listeners<[number]>();
  protected readonly durationListeners = new Listeners<[number]>();
  protected readonly completedListeners = new Listeners();
  protected readonly failedListeners = new Listeners();
  private disposed = false;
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
    this.currentVolume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    if (!this.disposed) this.applyVolume(this.currentVolume);
  }

  onPosition(listener: (seconds: number) => void): () => void {
    return this.positionListeners.add(listener);
  }

  onDuration(listener: (seconds: number) => void): () => void {
    return this.durationListeners.add(listener);
  }

  onCompleted(listener: () => void): () => void {
    return this.completedListeners.add(listener);
  }

  onFailed(listener: () => void): () => void {
    return this.failedListeners.add(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.release();
    this.positionListeners.clear();
    this.durationListeners.clear();
    this.completedListeners.clear();
    this.failedListeners.clear();
  }
}

// An audio player for unit tests: records what it was asked to play, fails the addresses it is told
// to, and lets the test report positions, durations and completions.
import { AudioPlayerBase } from "./AudioPlayerBase";

export class FakeAudioPlayer extends AudioPlayerBase {
  readonly played: string[] = [];
  readonly failing = new Set<string>();
  playing: string | undefined;
  pauses = 0;

  async play(url: string): Promise<void> {
    if (this.isDisposed) throw new Error("The audio player was released");
    this.played.push(url);
    if (this.failing.has(url)) {
      this.playing = undefined;
      throw new Error(`Cannot play ${url}`);
    }
    this.playing = url;
  }

  pause(): void {
    this.pauses++;
    this.playing = undefined;
  }

  protected applyVolume(): void {}

  protected release(): void {
    this.playing = undefined;
  }

  reportPosition(seconds: number): void {
    this.positionListeners.notifyListeners(seconds);
  }

  reportDuration(seconds: number): void {
    this.durationListeners.notifyListeners(seconds);
  }

  breakOff(): void {
    this.playing = undefined;
    this.failedListeners.notifyListeners();
  }

  complete(): void {
    this.playing = undefined;
    this.completedListeners.notifyListeners();
  }
}

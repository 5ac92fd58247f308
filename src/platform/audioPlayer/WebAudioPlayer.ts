// The audio player over the web's audio element: in browsers and in the phones' web views alike.
// Volume 0 also mutes the element: iOS web views ignore an audio element's volume, never its `muted`.
import { AudioPlayerBase } from "./AudioPlayerBase";

export class WebAudioPlayer extends AudioPlayerBase {
  private element: HTMLAudioElement | undefined;
  /**
   * Raised by each play and by release; a play that has waited compares its own number to learn
   * whether it is still the latest.
   */
  private generation = 0;

  async play(url: string): Promise<void> {
    if (this.isDisposed) throw new Error("The audio player was released");
    const generation = ++this.generation;
    this.stopElement();
    const element = new Audio();
    element.preload = "auto";
    this.applyVolumeTo(element, this.currentVolume);
    element.addEventListener("timeupdate", () => {
      if (this.element === element) this.positionListeners.notifyListeners(element.currentTime);
    });
    element.addEventListener("durationchange", () => {
      if (this.element === element && Number.isFinite(element.duration)) {
        this.durationListeners.notifyListeners(element.duration);
      }
    });
    element.addEventListener("ended", () => {
      if (this.element === element) this.completedListeners.notifyListeners();
    });
    element.addEventListener("error", () => {
      if (this.element === element && started) this.failedListeners.notifyListeners();
    });
    let started = false;
    this.element = element;
    element.src = url;
    await element.play();
    started = true;
    // Released, or replaced by a newer address, while starting: this one makes no sound.
    if (this.isDisposed || generation !== this.generation) element.pause();
  }

  pause(): void {
    // The element keeps its position, but the next play builds a new element and so begins at
    // zero.
    this.element?.pause();
  }

  protected applyVolume(volume: number): void {
    if (this.element) this.applyVolumeTo(this.element, volume);
  }

  private applyVolumeTo(element: HTMLAudioElement, volume: number): void {
    element.volume = volume;
    element.muted = volume === 0;
  }

  private stopElement(): void {
    const element = this.element;
    // Cleared first, so events caused by the teardown below no longer match the current element.
    this.element = undefined;
    if (!element) return;
    element.pause();
    element.removeAttribute("src");
    // Loading without a source makes the element let go of the old media and its download.
    element.load();
  }

  protected release(): void {
    this.generation++;
    this.stopElement();
  }
}

// The audio guide of a followed itinerary: the queue of audio files the nearby answers name, played in
// arrival order, each once the one before has ended (a file that cannot be played, or that breaks off,
// is skipped), and the rider's switch between audible and silent.
//
// Silencing sets the player's volume to 0, which the player also turns into a muted element: phone web
// views ignore the volume of an audio element. Stopping the guide (navigation ended) silences what plays
// at once and empties the queue, so nothing sounds after the rider left the itinerary; the loop itself
// goes on for the life of the map, ready for the next navigation.
import type { AudioPlayer } from "../../platform/audioPlayer";
import { logFailure } from "./MapViewModelBase";

/** How often the guide looks for a queued file while none is waiting. */
export const AUDIO_POLL_MS = 2_000;

export class AudioGuideQueue {
  queue: string[] = [];
  /** The next file to play (the one playing while it plays). */
  index = 0;
  enabled = true;

  /** Counts stops: a file that was playing when the guide stopped does not move the new queue on. */
  private round = 0;
  private disposed = false;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  /** Ends the wait for a queued file at once. */
  private wake: (() => void) | undefined;
  /** Ends the wait for the playing file's end. */
  private release: (() => void) | undefined;

  constructor(
    readonly player: AudioPlayer,
    private readonly onChange: () => void,
  ) {}

  /** Appends the files the queue does not hold yet, in the given order; a waiting loop starts at once. */
  enqueue(files: readonly string[]): void {
    if (this.disposed) return;
    for (const file of files) if (!this.queue.includes(file)) this.queue.push(file);
    if (files.length > 0) this.wake?.();
  }

  /**
   * The guide's loop, for the life of its owner: plays the next queued file and waits for its end;
   * with nothing queued, looks again after two seconds (or as soon as a file is queued).
   */
  async run(): Promise<void> {
    while (!this.disposed) {
      if (this.index < this.queue.length) {
        const round = this.round;
        const file = this.queue[this.index];
        this.onChange();
        try {
          await this.playToEnd(file, round);
        } catch (error) {
          logFailure(`Playing ${file}`)(error);
        }
        if (round === this.round) this.index++;
        continue;
      }
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        this.pollTimer = setTimeout(resolve, AUDIO_POLL_MS);
      });
      if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
      this.pollTimer = undefined;
      this.wake = undefined;
    }
  }

  /** Plays one file; completes when it has ended or broken off, or when the guide stopped. */
  private async playToEnd(file: string, round: number): Promise<void> {
    const stops: (() => void)[] = [];
    const ended = new Promise<void>((resolve) => {
      stops.push(this.player.onCompleted(resolve), this.player.onFailed(resolve));
      this.release = resolve;
    });
    try {
      await this.player.play(file);
      // Stopped while the file was starting: it makes no sound.
      if (round !== this.round) {
        this.player.pause();
        return;
      }
      if (!this.disposed) await ended;
    } finally {
      for (const stop of stops) stop();
      this.release = undefined;
    }
  }

  /** Audible or silent; playback goes on either way. */
  toggle(): void {
    console.debug("toggle");
    this.enabled = !this.enabled;
    this.player.setVolume(this.enabled ? 1.0 : 0.0);
    this.onChange();
  }

  /** Silences what plays and empties the queue. */
  stop(): void {
    if (this.disposed) return;
    this.round++;
    this.queue = [];
    this.index = 0;
    this.player.pause();
    const release = this.release;
    this.release = undefined;
    release?.();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.round++;
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
    const wake = this.wake;
    const release = this.release;
    this.wake = undefined;
    this.release = undefined;
    this.player.dispose();
    wake?.();
    release?.();
  }
}

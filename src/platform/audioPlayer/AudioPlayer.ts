// The platform's audio player for addresses: plays one address from its start, pauses, sets the volume
// and reports the playing position, the duration of what plays and its completion.

export interface AudioPlayer {
  /**
   * Plays the address from its start, replacing what played before. Completes once playback has
   * begun; fails when the address cannot be played (the player then stays silent).
   */
  play(url: string): Promise<void>;
  /** Pauses; `play` starts again from the start. */
  pause(): void;
  /** 0 (silent, playback goes on) to 1. */
  setVolume(volume: number): void;
  readonly volume: number;
  /** The position, in seconds, many times a second while playing. Answers the unsubscribe function. */
  onPosition(listener: (seconds: number) => void): () => void;
  /** The duration of the playing address, in seconds, once known. */
  onDuration(listener: (seconds: number) => void): () => void;
  /** The playing address reached its end. */
  onCompleted(listener: () => void): () => void;
  /** The playing address broke off after it had started (a network or decoding failure). */
  onFailed(listener: () => void): () => void;
  /** Stops the sound and releases the player; later calls do nothing. */
  dispose(): void;
  readonly isDisposed: boolean;
}

export type AudioPlayerFactory = () => AudioPlayer;

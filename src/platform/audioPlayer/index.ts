// The audio player of the platform the app runs on. Phones play through the same audio element as
// browsers, inside their web view, so one implementation serves both.
import type { AudioPlayer, AudioPlayerFactory } from "./AudioPlayer";
import { WebAudioPlayer } from "./WebAudioPlayer";

export type { AudioPlayer, AudioPlayerFactory } from "./AudioPlayer";

const platformFactory: AudioPlayerFactory = () => new WebAudioPlayer();
let factory: AudioPlayerFactory = platformFactory;

/** A new player of the platform's kind. */
export function createAudioPlayer(): AudioPlayer {
  return factory();
}

/** Puts another player factory in place (tests); undefined restores the platform's. */
export function setAudioPlayerFactory(next: AudioPlayerFactory | undefined): void {
  factory = next ?? platformFactory;
}

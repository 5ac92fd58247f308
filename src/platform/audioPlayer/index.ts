// The audio player of the platform the app runs on. Phones play through the same audio element as
// browsers, inside their web view, so one implementation serves both.
import { platformChoice } from "../../lib/platformChoice";
import type { AudioPlayer, AudioPlayerFactory } from "./AudioPlayer";
import { WebAudioPlayer } from "./WebAudioPlayer";

export type { AudioPlayer, AudioPlayerFactory } from "./AudioPlayer";

const choice = platformChoice<AudioPlayerFactory>(() => () => new WebAudioPlayer());

/** A new player of the platform's kind. */
export function createAudioPlayer(): AudioPlayer {
  return choice.get()();
}

/** Puts another player factory in place (tests); undefined restores the platform's. */
export const setAudioPlayerFactory = choice.set;

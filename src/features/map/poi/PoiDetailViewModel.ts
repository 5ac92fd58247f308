// The point-of-interest page's model: loads the point, follows its audio guide's player (position,
// duration, completion) and holds the header video's source and mute state.
//
// Everything the page plays stops with the page: disposing releases the player, and an audio start that
// completes after the page closed is silenced at once by the released player. A failed load (an error
// reply, an answer that does not read, a lost connection) replaces the progress indicator with a
// sentence that says so and a button that loads the point again; a failed audio start is reported to the rider as a toast and leaves the button on "pause" as the
// flag says, so the next tap pauses and the one after tries again.
import type { PointOfInterest } from "../../../models/PointOfInterest";
import { createAudioPlayer, type AudioPlayer } from "../../../platform/audioPlayer";
import { BackendApi } from "../../../services/api/BackendApi";
import { ScreenViewModel } from "../../../session/ScreenViewModel";
import { reportUnhandledError } from "../../../lib/reportUnhandledError";
import { logFailure } from "../MapViewModelBase";
import { videoSourceOf, type VideoSource } from "./videoSource";

export const DEFAULT_AUDIO_DURATION_S = 60;
export const WAVEFORM_SAMPLES = 50;

export interface PoiDetailDependencies {
  fetchPoint: (id: string) => Promise<PointOfInterest>;
  createAudioPlayer: () => AudioPlayer;
  /** Tells the rider that the audio guide could not be played. */
  reportAudioFailure: () => void;
}

function defaultDependencies(): PoiDetailDependencies {
  return {
    fetchPoint: (id) => BackendApi.pois.fetchPoint(id),
    createAudioPlayer,
    reportAudioFailure: () => undefined,
  };
}

/** The first 50 values of a waveform's "data", as numbers; none when there is no such list. */
export function waveformSamples(waveform: unknown): number[] {
  if (typeof waveform !== "object" || waveform === null) return [];
  const data = (waveform as { data?: unknown }).data;
  if (!Array.isArray(data)) return [];
  return data.slice(0, WAVEFORM_SAMPLES).map((v) => (typeof v === "number" && Number.isFinite(v) ? v : 0));
}

export class PoiDetailViewModel extends ScreenViewModel {
  readonly audioPlayer: AudioPlayer;
  videoMuted = true;
  video: VideoSource | undefined;
  poi: PointOfInterest | undefined;
  /** The last load of the point failed (the page offers to try again). */
  loadFailed = false;
  audioDuration = DEFAULT_AUDIO_DURATION_S;
  audioPosition = 0;
  audioPlaying = false;
  readonly poiId: string;
  private readonly deps: PoiDetailDependencies;
  private readonly unsubscribe: (() => void)[] = [];
  private started = false;

  constructor(poiId: string, deps: Partial<PoiDetailDependencies> = {}) {
    super();
    this.poiId = poiId;
    this.deps = { ...defaultDependencies(), ...deps };
    this.audioPlayer = this.deps.createAudioPlayer();
  }

  /** After the first frame: follow the player, then load the point. */
  async init(): Promise<void> {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.unsubscribe.push(
      this.audioPlayer.onPosition((s) => this.onAudioPosition(s)),
      this.audioPlayer.onDuration((s) => this.onAudioDuration(s)),
    );
    await this.loadPoint();
  }

  /** Loads the point; a failure is reported and leaves the page offering to try again. */
  async loadPoint(): Promise<void> {
    let poi: PointOfInterest;
    try {
      poi = await this.deps.fetchPoint(this.poiId);
    } catch (error) {
      if (this.isDisposed) return;
      this.loadFailed = true;
      this.notifyListeners();
      reportUnhandledError(error);
      return;
    }
    if (!this.isDisposed) this.onPointLoaded(poi);
  }

  /** The page's retry button after a failed load. */
  async retryLoad(): Promise<void> {
    this.loadFailed = false;
    this.notifyListeners();
    await this.loadPoint();
  }

  onPointLoaded(poi: PointOfInterest): void {
    this.poi = poi;
    this.loadFailed = false;
    this.video = videoSourceOf(poi.video);
    this.notifyListeners();
  }

  onAudioPosition(seconds: number): void {
    if (this.isDisposed || !Number.isFinite(seconds)) return;
    this.audioPosition = seconds;
    this.notifyListeners();
  }

  onAudioDuration(seconds: number): void {
    if (this.isDisposed || !Number.isFinite(seconds) || seconds <= 0) return;
    this.audioDuration = seconds;
    this.notifyListeners();
  }

  get waveform(): number[] {
    return waveformSamples(this.poi?.audio_guide?.waveform);
  }

  /** The elapsed part of the guide, 0 to 1. */
  get audioProgress(): number {
    if (this.audioDuration <= 0) return 0;
    return Math.min(1, Math.max(0, this.audioPosition / this.audioDuration));
  }

  /** Pauses a playing guide; plays a paused one from its start. */
  toggleAudioGuide(): void {
    if (this.isDisposed) return;
    if (this.audioPlaying) {
      this.audioPlayer.pause();
      this.audioPlaying = false;
    } else {
      const file = this.poi?.audio_guide?.file;
      this.audioPosition = 0;
      this.audioPlaying = true;
      if (file) {
        this.audioPlayer.play(file).catch((error: unknown) => {
          if (this.isDisposed) return;
          logFailure("Playing the audio guide")(error);
          this.deps.reportAudioFailure();
        });
      } else {
        this.deps.reportAudioFailure();
      }
    }
    this.notifyListeners();
  }

  toggleVideoMute(): void {
    if (this.isDisposed) return;
    this.videoMuted = !this.videoMuted;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    for (const stop of this.unsubscribe.splice(0)) stop();
    this.audioPlayer.dispose();
    super.dispose();
  }
}

// The guides of a followed navigation id, made, ended and disposed together: the route (`RouteGuide`),
// the nearby point of interest's card (`NearbyPoiCard`) and the audio guide (`AudioGuideQueue`), the
// last two fed by the nearby answers (`NearbyFeed`) that each new segment of the route asks for. The map
// view model wires them to the map and the navigation panel; ending the navigation drops the answers
// still under way and silences the audio guide, so nothing sounds once the rider left the itinerary.
import type { JsonObject } from "../../models/schema";
import { createAudioPlayer, type AudioPlayer } from "../../platform/audioPlayer";
import { BackendApi } from "../../services/api/BackendApi";
import { RequestContext } from "../../services/api/RequestContext";
import { AudioGuideQueue } from "./AudioGuideQueue";
import { NearbyFeed } from "./NearbyFeed";
import { NearbyPoiCard } from "./NearbyPoiCard";
import { RouteGuide } from "./RouteGuide";

export interface NavigationGuideDependencies {
  fetchRoute?: (navigationId: string) => Promise<unknown>;
  fetchNearby?: () => Promise<unknown>;
  audioPlayer?: () => AudioPlayer;
  /** The rider's position as the requests carry it, [latitude, longitude]. */
  requestPosition?: () => readonly [number, number];
  now?: () => Date;
}

export class NavigationGuides {
  readonly route: RouteGuide;
  readonly card: NearbyPoiCard;
  readonly audio: AudioGuideQueue;
  private readonly nearby: NearbyFeed;

  /**
   * @param drawRoute hands the route's data to the map's route source
   * @param onChange what the screens show of a guide changed
   */
  constructor(
    deps: NavigationGuideDependencies,
    drawRoute: (collection: JsonObject) => void,
    onChange: () => void,
  ) {
    this.route = new RouteGuide({
      fetchRoute: deps.fetchRoute ?? ((id) => BackendApi.pois.fetchItineraryRoute(id)),
      drawRoute,
      requestPosition: deps.requestPosition ?? (() => RequestContext.instance.position),
      now: deps.now ?? (() => new Date()),
      onChange,
    });
    this.card = new NearbyPoiCard(onChange);
    this.audio = new AudioGuideQueue((deps.audioPlayer ?? createAudioPlayer)(), onChange);
    this.nearby = new NearbyFeed(
      deps.fetchNearby ?? (() => BackendApi.pois.fetchNearby()),
      this.audio,
      this.card,
    );
  }

  /** Finds the rider's segment of the route; a new one asks what is near. Answers whether it changed. */
  updateProgress(): boolean {
    if (!this.route.updateProgress()) return false;
    this.nearby.request();
    return true;
  }

  /** A nearby answer: its audio files queued (each once), its card shown for its "duration" seconds. */
  takeNearby(items: unknown): void {
    this.nearby.take(items);
  }

  /** The navigation ended: the route's and the nearby answers under way are dropped, the audio stops. */
  end(): void {
    this.route.end();
    this.nearby.end();
    this.audio.stop();
  }

  dispose(): void {
    this.route.end();
    this.nearby.close();
    this.card.dispose();
    this.audio.dispose();
  }
}

// Reading the backend's nearby answer: the audio files it names and the point-of-interest card it
// shows, with the seconds for which the card stays.
import { isJsonObject, type JsonObject } from "../../models/schema";

export interface NearbyAnswer {
  audioFiles: string[];
  /** The properties of the first "Feature" item; empty when there is none. */
  card: JsonObject;
  /** Whole seconds the card stays; undefined when the card has no "duration" (it stays). */
  cardSeconds: number | undefined;
}

export function readNearbyAnswer(items: unknown): NearbyAnswer {
  const list = Array.isArray(items) ? items.filter(isJsonObject) : [];
  const audioFiles = list
    .filter((item) => item.type === "Audio" && typeof item.file === "string" && item.file !== "")
    .map((item) => item.file as string);
  const feature = list.find((item) => item.type === "Feature");
  const card = feature && isJsonObject(feature.properties) ? feature.properties : {};
  let cardSeconds: number | undefined;
  if ("duration" in card && card.duration !== null && card.duration !== undefined) {
    const d = card.duration;
    cardSeconds = typeof d === "number" && Number.isFinite(d) ? Math.max(0, Math.trunc(d)) : 0;
  }
  return { audioFiles, card, cardSeconds };
}

// A point of interest with its gallery, tags, audio guide and experiences.

import { z } from "zod";
import { defineRecord, int, jsonObject, lazyObject, opt, optList, real, text } from "./schema";

export const galleryImageSchema = lazyObject(() => ({
  /** Picture address. */
  img: opt(text()),
}));
export type GalleryImage = z.infer<typeof galleryImageSchema>;
export const GalleryImage = defineRecord("GalleryImage", galleryImageSchema);

export const poiTagSchema = lazyObject(() => ({
  label: opt(text()),
  family: opt(text()),
}));
export type PoiTag = z.infer<typeof poiTagSchema>;
export const PoiTag = defineRecord("PoiTag", poiTagSchema);

export const audioGuideSchema = lazyObject(() => ({
  /** Audio address. */
  file: opt(text()),
  /** Kept as it came. */
  waveform: opt(jsonObject()),
}));
export type AudioGuide = z.infer<typeof audioGuideSchema>;
export const AudioGuide = defineRecord("AudioGuide", audioGuideSchema);

export const poiExperienceSchema = lazyObject(() => ({
  id: opt(int()),
  owner: opt(text()),
  name: opt(text()),
  description: opt(text()),
  gallery: optList(galleryImageSchema),
  price: opt(real()),
  currency: opt(text()),
  duration: opt(int()),
  tags: optList(poiTagSchema),
}));
export type PoiExperience = z.infer<typeof poiExperienceSchema>;
export const PoiExperience = defineRecord("PoiExperience", poiExperienceSchema);

export const pointOfInterestSchema = lazyObject(() => ({
  name: opt(text()),
  owner: opt(text()),
  radius: opt(int()),
  /** Full description. */
  description: opt(text()),
  /** Pictures, in order. */
  gallery: optList(galleryImageSchema),
  tags: optList(poiTagSchema),
  /** Opening hours. */
  hours: opt(text()),
  /** Address of a video. */
  video: opt(text()),
  /** Icon name. */
  icon: opt(text()),
  audio_guide: opt(audioGuideSchema),
  openstreetmap_id: opt(int()),
  /** Short description. */
  description_abstract: opt(text()),
  duration: opt(int()),
  /** Experiences offered at the place. */
  experiences: optList(poiExperienceSchema),
}));

export type PointOfInterest = z.infer<typeof pointOfInterestSchema>;

export const PointOfInterest = defineRecord("PointOfInterest", pointOfInterestSchema);

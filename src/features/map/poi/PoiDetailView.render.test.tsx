// @vitest-environment jsdom
import { render, waitFor } from "@testing-library/react";
import i18next from "i18next";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { describe, expect, it } from "vitest";
import type { PointOfInterest } from "../../../models/PointOfInterest";
import { FakeAudioPlayer } from "../../../platform/audioPlayer/FakeAudioPlayer";
import { PoiDetailView } from "./PoiDetailView";
import { PoiDetailViewModel } from "./PoiDetailViewModel";

/**
 * Builds an i18next instance of its own, so the texts here never enter the shared one. With both
 * separators off, a dotted name such as "views.poi.navigate" is one flat key, as the table writes
 * it.
 */
async function translations() {
  const instance = i18next.createInstance();
  await instance.use(initReactI18next).init({
    lng: "en",
    resources: {
      en: {
        translation: {
          "views.poi.audio.play": "Play the audio guide",
          "views.poi.gallery.title": "Gallery",
          "views.poi.audio.title": "Audio guide",
          "views.poi.experiences.title": "Experiences",
          "views.poi.navigate": "NAVIGATE HERE",
        },
      },
    },
    keySeparator: false,
    nsSeparator: false,
  });
  return instance;
}

/**
 * Renders the page over the real view model, with just the point's load and the player replaced;
 * the audio failure report keeps its default, which does nothing.
 */
async function show(point: PointOfInterest) {
  const i18n = await translations();
  const view = render(
    <I18nextProvider i18n={i18n}>
      <PoiDetailView
        poiId="12"
        createViewModel={() =>
          new PoiDetailViewModel("12", {
            fetchPoint: async () => point,
            createAudioPlayer: () => new FakeAudioPlayer(),
          })
        }
      />
    </I18nextProvider>,
  );
  // The load starts in an animation frame after mounting, and until it completes the page is a
  // spinner without this test id. Checking earlier would find none of the sections.
  await waitFor(() => expect(view.container.querySelector("[data-testid=poi-page]")).not.toBeNull());
  return view.container;
}

describe("point-of-interest page", () => {
  // The last two rows differ in their experiences: an empty list hides the section, while a
  // missing key keeps its heading with no card under it.
  it.each<[string, PointOfInterest, Record<string, boolean>]>([
    [
      "a point with everything",
      {
        name: "Duomo",
        description: "Long text",
        gallery: [{ img: "https://x/1.png" }],
        audio_guide: { file: "https://x/a.wav" },
        experiences: [{ name: "Roof", price: 18.5, currency: "EUR", duration: 90 }],
      },
      { description: true, picture: true, gallery: true, audio: true, experiences: true, card: true },
    ],
    [
      "empty description, gallery and experiences",
      { name: "Duomo", description: "", gallery: [], experiences: [] },
      { description: false, picture: false, gallery: false, audio: false, experiences: false, card: false },
    ],
    [
      "no experiences key",
      { name: "Duomo" },
      { description: false, picture: false, gallery: false, audio: false, experiences: true, card: false },
    ],
  ])("%s", async (_name, point, expected) => {
    const page = await show(point);
    const text = page.textContent ?? "";
    // Sections are recognised by their translated headings, so a point in the table must not use
    // those words in its own texts.
    expect({
      description: page.querySelector(".poi-description") !== null,
      picture: page.querySelector("[data-testid=poi-header-picture]") !== null,
      gallery: text.includes("Gallery"),
      audio: text.includes("Audio guide"),
      experiences: text.includes("Experiences"),
      card: page.querySelector("[data-testid=poi-experience]") !== null,
    }).toEqual(expected);
    // The button stands outside all the page's conditions, so it is expected for each row.
    expect(text).toContain("NAVIGATE HERE");
  });
});

// The discover side as a rider uses it: a point of interest's page (header picture and video, text with
// read-more, gallery, experiences, audio guide with its waveform, silence once closed, navigate
// here), the itinerary picker and detail sheet, and guided navigation (route, instruction panel,
// arrival time, following the rider, re-routing, the nearby card and the audio guide), in English and
// Italian, with axe-core reporting no violation on these screens.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { test, expect, type DemoBackend } from "./fixtures";
import { appRequests, enableMapHooks, layerVisibility, renderedIds, screenPoint } from "./mapHelpers";
import { expectNoSheet, topSheet } from "./signIn";
import { violationLines } from "./axe";

/** The rider stands a little south of the cathedral, clear of its icon. */
const RIDER = { latitude: 45.4636, longitude: 9.1919 };
const DUOMO: [number, number] = [9.1919, 45.4641];
const START = new Date("2026-05-04T10:00:00+02:00");

interface MediaWindow {
  __media?: { src: string; paused: () => boolean; element: HTMLMediaElement }[];
  /** Set by a test: every element plays on in a loop until the app stops it. */
  __loopMedia?: boolean;
}

test.use({ geolocation: RIDER });

test.beforeEach(async ({ page }) => {
  await enableMapHooks(page);
  // Every audio or video element that is asked to play is remembered, to check what still sounds.
  await page.addInitScript(() => {
    const w = window as unknown as MediaWindow;
    const seen: { src: string; paused: () => boolean; element: HTMLMediaElement }[] = [];
    w.__media = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const element = this as HTMLMediaElement;
      if (w.__loopMedia) element.loop = true;
      if (!seen.some((m) => m.src === element.src && !m.paused())) {
        seen.push({
          src: element.src,
          paused: () => element.paused || element.muted || element.volume === 0,
          element,
        });
      }
      return play.call(element);
    };
  });
  // Nothing leaves the machine: the video site's player cannot be reached here.
  await page.route(/^https:\/\/(www\.)?youtube(-nocookie)?\.com\//, (route) => route.abort());
  await page.clock.install({ time: START });
});

function sounding(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as MediaWindow).__media ?? []).filter((m) => !m.paused()).map((m) => m.src),
  );
}

/** The audio guide's element of that file: whether it is paused and whether it is muted. */
function audioState(page: Page, file: string): Promise<{ paused: boolean; muted: boolean } | undefined> {
  return page.evaluate((name) => {
    const media = ((window as unknown as MediaWindow).__media ?? []).filter(
      (m) => m.element instanceof HTMLAudioElement && m.src.endsWith(name),
    );
    const last = media.at(-1)?.element;
    return last ? { paused: last.paused, muted: last.muted } : undefined;
  }, file);
}

/** The route data the app last handed to the map's route source. */
function routeSourceData(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      (window as unknown as { __mapTest?: { sourceData: Record<string, unknown> } }).__mapTest?.sourceData[
        "trip-line-source"
      ],
  );
}

function played(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as unknown as MediaWindow).__media ?? []).map((m) => m.src));
}

async function expectNoAxeViolations(page: Page, selector: string): Promise<void> {
  const result = await new AxeBuilder({ page }).include(selector).analyze();
  expect(violationLines(result)).toEqual([]);
}

/** Opens the discover tab and taps the cathedral's icon. */
async function openCathedral(page: Page, discover: string): Promise<void> {
  await page.getByRole("tab", { name: discover }).click();
  await expect.poll(() => renderedIds(page, "interests-layer"), { timeout: 20_000 }).toContain("1");
  // The camera may still be flying (after a navigation ends): tap once the point stands still.
  let last = "";
  await expect
    .poll(async () => {
      const now = JSON.stringify(await screenPoint(page, DUOMO));
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const point = await screenPoint(page, DUOMO);
  // The icon stands above its point.
  await page.mouse.click(point.x, point.y - 12);
  await expect(topSheet(page).getByRole("heading", { name: "Duomo di Milano" })).toBeVisible();
}

async function routeRequests(backend: DemoBackend, id: string) {
  return appRequests(backend, `/pois/itineraries/${id}.route`);
}

test.describe("a point of interest's page", () => {
  test("shows the picture, text, gallery, experiences and video, plays its guide and falls silent when closed", async ({
    page,
    backend,
    openApp,
  }) => {
    await openApp();
    await openCathedral(page, "Discover");
    const sheet = topSheet(page);

    await expect(sheet.getByTestId("poi-header-picture")).toBeVisible();
    await expect(sheet.getByText("Begun in 1386")).toBeVisible();
    await sheet.getByRole("button", { name: "Show more" }).click();
    await expect(sheet.getByText("the Alps stand behind it.", { exact: false })).toBeVisible();
    await expect(sheet.getByRole("button", { name: "Show less" })).toBeVisible();
    await expect(sheet.getByRole("heading", { name: "Gallery" })).toBeVisible();
    await expect(sheet.getByTestId("poi-gallery").locator("img")).toHaveCount(3);
    await expect(sheet.getByRole("heading", { name: "Experiences" })).toBeVisible();
    const experience = sheet.getByTestId("poi-experience");
    await expect(experience).toContainText("Roof terraces tour");
    await expect(experience).toContainText("18,50€");
    // 5400 seconds, as the browser writes an hour and a half in English.
    await expect(experience).toContainText("1 hr, 30 min");

    // The header video starts silent; its button turns the sound on.
    const unmute = sheet.getByRole("button", { name: "Turn the video's sound on" });
    await expect(unmute).toBeVisible();
    await unmute.click();
    await expect(sheet.getByRole("button", { name: "Turn the video's sound off" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    // The audio guide plays, its waveform fills, a second tap pauses it.
    await sheet.getByRole("button", { name: "Play the audio guide" }).click();
    const waveform = sheet.getByTestId("poi-waveform");
    await expect.poll(async () => Number(await waveform.getAttribute("data-progress"))).toBeGreaterThan(0);
    await expect(sheet.getByRole("button", { name: "Pause the audio guide" })).toBeVisible();
    await expect.poll(() => sounding(page)).toContainEqual(expect.stringContaining("/map/audio/1.wav"));
    await expectNoAxeViolations(page, "[data-testid=poi-page]");
    await sheet.getByRole("button", { name: "Pause the audio guide" }).click();
    await expect(sheet.getByRole("button", { name: "Play the audio guide" })).toBeVisible();
    await expect.poll(() => sounding(page)).not.toContainEqual(expect.stringContaining("/map/audio/1.wav"));

    // Playing again, then closing the page: neither sound nor picture goes on.
    await sheet.getByRole("button", { name: "Play the audio guide" }).click();
    await expect.poll(() => sounding(page)).toContainEqual(expect.stringContaining("/map/audio/1.wav"));
    await page.keyboard.press("Escape");
    await expectNoSheet(page);
    await expect.poll(() => sounding(page)).toEqual([]);
    // Closed without a choice: no navigation.
    expect(await routeRequests(backend, "p:1")).toEqual([]);
    await expect(page.getByTestId("navigation-panel")).toHaveAttribute("aria-hidden", "true");
  });

  test("a point whose video is on the video site plays it in the site's embedded player", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await page.getByRole("tab", { name: "Discover" }).click();
    await expect.poll(() => renderedIds(page, "interests-layer"), { timeout: 20_000 }).toContain("1");
    // The castle is off screen: its page opens from the itinerary it belongs to.
    await page.getByRole("button", { name: "The best itineraries!" }).click();
    await topSheet(page)
      .getByRole("button", { name: /Milano classica/ })
      .click();
    await topSheet(page).getByRole("button", { name: "Castello Sforzesco" }).click();
    const sheet = topSheet(page);
    await expect(sheet.getByRole("heading", { name: "Castello Sforzesco" })).toBeVisible();
    const frame = sheet.locator("iframe");
    await expect(frame).toHaveAttribute("src", /^https:\/\/www\.youtube-nocookie\.com\/embed\/demoCastle2\?/);
    await expect(frame).toHaveAttribute("src", /mute=1/);
    // Until the player reports that it is ready, the picture stays.
    await expect(sheet.getByTestId("poi-header-picture")).toBeVisible();
  });

  test("navigate here starts navigation to the point", async ({ page, backend, openApp }) => {
    await openApp();
    await openCathedral(page, "Discover");
    await topSheet(page).getByRole("button", { name: "NAVIGATE HERE" }).click();
    await expectNoSheet(page);
    await expect.poll(async () => (await routeRequests(backend, "p:1")).length).toBe(1);
    await expect(page.getByTestId("navigation-instruction")).toContainText("Duomo di Milano");
    await expect(page.getByTestId("navigation-panel")).toHaveAttribute("aria-hidden", "false");
  });
});

test.describe("itineraries and guided navigation", () => {
  test("picker, detail sheet, start; the panel follows the rider, re-routes, shows the nearby card; exit", async ({
    page,
    context,
    backend,
    openApp,
  }) => {
    await openApp();
    // The guide's file plays on until the app stops it, however long the test takes.
    await page.evaluate(() => ((window as unknown as MediaWindow).__loopMedia = true));
    await page.getByRole("tab", { name: "Discover" }).click();
    await page.getByRole("button", { name: "The best itineraries!" }).click();
    const picker = topSheet(page);
    await expect(picker.getByText("Choose an itinerary")).toBeVisible();
    await expect(picker.getByTestId("itinerary-card")).toHaveCount(3);
    await expectNoAxeViolations(page, "[data-testid=itinerary-picker]");
    await picker.getByRole("button", { name: /Milano classica/ }).click();

    const detail = topSheet(page);
    await expect(detail.getByTestId("itinerary-detail")).toBeVisible();
    await expect(detail.getByRole("table")).toBeVisible();
    await expect(detail.getByRole("cell", { name: "Castello" })).toBeVisible();
    await expect(detail.getByRole("link", { name: "the city's site" })).toHaveAttribute(
      "href",
      "https://www.comune.milano.it/",
    );
    await expect(detail.getByRole("button", { name: "Galleria Vittorio Emanuele II" })).toBeVisible();
    await expectNoAxeViolations(page, "[data-testid=itinerary-detail]");

    // A point's page opened from the detail and closed without a choice returns to the detail.
    await detail.getByRole("button", { name: "Teatro alla Scala" }).click();
    await expect(topSheet(page).getByRole("heading", { name: "Teatro alla Scala" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(topSheet(page).getByTestId("itinerary-detail")).toBeVisible();

    const routeAnswer = page.waitForResponse((r) => r.url().endsWith("/pois/itineraries/1.route"));
    await topSheet(page).getByRole("button", { name: "GO" }).click();
    await expectNoSheet(page);
    const route = (await (await routeAnswer).json()) as {
      features: {
        geometry: { coordinates: [number, number][] };
        properties: { maneuvers: Record<string, { duration: number; verbose: string }> };
      }[];
    };
    const line = route.features[1];
    const points = line.geometry.coordinates;
    expect(points.length).toBeGreaterThanOrEqual(10);

    // The panel: the first instruction, and the arrival after every manoeuvre's duration.
    const panel = page.getByTestId("navigation-panel");
    await expect(panel).toHaveAttribute("aria-hidden", "false");
    const maneuvers = Object.entries(line.properties.maneuvers);
    await expect(page.getByTestId("navigation-instruction")).toHaveText(maneuvers[0][1].verbose);
    const total = maneuvers.reduce((sum, [, m]) => sum + m.duration, 0);
    const clock = await page.evaluate(() => Date.now());
    const arrival = new Intl.DateTimeFormat("en-GB", {
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
      timeZone: "Europe/Rome",
    }).format(new Date(clock + total * 1000));
    await expect(page.getByTestId("navigation-arrival")).toHaveText(arrival);
    await expect.poll(() => layerVisibility(page, "trip-line-layer")).toBe("visible");
    await expect.poll(() => layerVisibility(page, "veichles-layer")).toBe("none");
    // The route's data reached the map's route source, not only its layer.
    await expect.poll(() => routeSourceData(page)).toEqual(route);
    await expectNoAxeViolations(page, "[data-testid=navigation-panel]");

    // Along the route: the instruction of the stretch reached, no new route.
    const turnAt = Number(maneuvers[1][0]);
    const [lon, lat] = points[turnAt + 1];
    await context.setGeolocation({ latitude: lat, longitude: lon });
    await expect(page.getByTestId("navigation-instruction")).toHaveText(maneuvers[1][1].verbose);
    expect((await routeRequests(backend, "1")).length).toBe(1);

    // Off it by far more than 25 m: a new route is asked for.
    await context.setGeolocation({ latitude: lat + 0.003, longitude: lon + 0.003 });
    await expect.poll(async () => (await routeRequests(backend, "1")).length).toBe(2);

    // Near a point: its card comes with its audio queued, and goes after its seconds.
    // The new route leads from there through the cathedral first: on it, the rider is near a point.
    await expect.poll(async () => (await routeRequests(backend, "1")).length).toBe(2);
    await backend.clearRequests();
    await context.setGeolocation({ latitude: DUOMO[1], longitude: DUOMO[0] });
    await expect.poll(async () => (await appRequests(backend, "/pois/nearby")).length).toBeGreaterThan(0);
    expect(await routeRequests(backend, "1")).toEqual([]);
    const card = page.getByTestId("nearby-card");
    await expect(card).toContainText("Duomo di Milano");
    await expect.poll(() => played(page)).toContainEqual(expect.stringContaining("/map/audio/1.wav"));
    await expectNoAxeViolations(page, "[data-testid=nearby-card]");
    await page.clock.fastForward(21_000);
    await expect(card).toHaveCount(0);

    // The audio button silences the guide by muting its element (phone web views ignore the volume).
    const audio = page.getByRole("button", { name: "Audio guide" });
    await expect(audio).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => audioState(page, "/map/audio/1.wav")).toEqual({ paused: false, muted: false });
    await audio.click();
    await expect(audio).toHaveAttribute("aria-pressed", "false");
    await expect.poll(() => audioState(page, "/map/audio/1.wav")).toEqual({ paused: false, muted: true });
    await audio.click();
    await expect.poll(() => sounding(page)).toContainEqual(expect.stringContaining("/map/audio/1.wav"));

    // Exit: the map's normal layers again, and the guide falls silent.
    await panel.getByRole("button", { name: "Exit" }).click();
    await expect(panel).toHaveAttribute("aria-hidden", "true");
    await expect.poll(() => layerVisibility(page, "trip-line-layer")).toBe("none");
    await expect.poll(() => layerVisibility(page, "interests-layer")).toBe("visible");
    await expect(audio).toHaveCount(0);
    await expect.poll(() => audioState(page, "/map/audio/1.wav")).toMatchObject({ paused: true });
    await expect.poll(() => sounding(page)).toEqual([]);
  });

  test("a route that cannot be loaded is told with a retry; the next navigation starts from an empty panel", async ({
    page,
    backend,
    openApp,
  }) => {
    await openApp();
    await page.getByRole("tab", { name: "Discover" }).click();
    await page.getByRole("button", { name: "The best itineraries!" }).click();
    await topSheet(page)
      .getByRole("button", { name: /Milano classica/ })
      .click();
    await topSheet(page).getByRole("button", { name: "GO" }).click();
    await expectNoSheet(page);
    const panel = page.getByTestId("navigation-panel");
    const instruction = page.getByTestId("navigation-instruction");
    await expect(instruction).not.toHaveText("Calcolo percorso...");
    const first = await instruction.textContent();
    await panel.getByRole("button", { name: "Exit" }).click();
    await expect(panel).toHaveAttribute("aria-hidden", "true");

    // The point's route fails (a gateway's HTML page): the panel says so at once, not "Calcolo percorso...".
    await backend.fault({
      path: "/pois/itineraries/p:1.route",
      kind: "status",
      status: 502,
      body: "<html><body>Bad Gateway</body></html>",
      times: 2,
    });
    const failed = panel.getByTestId("navigation-route-failed");
    for (const round of [1, 2]) {
      await openCathedral(page, "Discover");
      await topSheet(page).getByRole("button", { name: "NAVIGATE HERE" }).click();
      await expectNoSheet(page);
      await expect(panel).toHaveAttribute("aria-hidden", "false");
      await expect(failed).toHaveText("The route cannot be loaded right now.");
      // Nothing of the itinerary before stays in the panel.
      await expect(panel).not.toContainText(first!);
      await expect(panel.getByTestId("navigation-arrival")).toHaveCount(0);
      if (round === 2) break;
      await expectNoAxeViolations(page, "[data-testid=navigation-panel]");
      // Exit still ends a navigation whose route failed.
      await panel.getByRole("button", { name: "Exit" }).click();
      await expect(panel).toHaveAttribute("aria-hidden", "true");
    }

    // Try again: the route comes, with its instruction and arrival time.
    await panel.getByRole("button", { name: "Try again" }).click();
    await expect(failed).toHaveCount(0);
    await expect(instruction).toContainText("Duomo di Milano");
    await expect(panel.getByTestId("navigation-arrival")).toBeVisible();
    expect(await routeRequests(backend, "p:1")).toHaveLength(3);
    await panel.getByRole("button", { name: "Exit" }).click();
    await expect(panel).toHaveAttribute("aria-hidden", "true");
  });
});

test.describe("in Italian", () => {
  test.use({ locale: "it-IT" });

  test("the page's buttons and the panel are named in Italian", async ({ page, backend, openApp }) => {
    await openApp();
    await openCathedral(page, "Scopri");
    const sheet = topSheet(page);
    await expect(sheet.getByRole("button", { name: "Ascolta l'audioguida" })).toBeVisible();
    await expect(sheet.getByRole("button", { name: "Attiva l'audio del video" })).toBeVisible();
    await expectNoAxeViolations(page, "[data-testid=poi-page]");
    await expect(sheet.getByRole("heading", { name: "Galleria" })).toBeVisible();
    await sheet.getByRole("button", { name: "NAVIGA FINO A QUI" }).click();
    await expectNoSheet(page);
    await expect.poll(async () => (await routeRequests(backend, "p:1")).length).toBe(1);
    const panel = page.getByTestId("navigation-panel");
    await expect(panel.getByRole("button", { name: "Centra sulla mia posizione" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Audioguida" })).toBeVisible();
    await expect(panel.getByRole("button", { name: "Esci" })).toBeVisible();
    await expectNoAxeViolations(page, "[data-testid=navigation-panel]");
  });
});

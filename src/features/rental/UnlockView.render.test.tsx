// @vitest-environment jsdom
import { render, waitFor } from "@testing-library/react";
import i18next from "i18next";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshSessionServicesPerTest } from "../../session/sessionServicesForTests";
import { UnlockView } from "./UnlockView";
import { UnlockViewModel, type UnlockDependencies } from "./UnlockViewModel";

freshSessionServicesPerTest();

/**
 * A separate i18next instance per test keeps one test's texts out of another's.
 */
async function translations(table: Record<string, string>) {
  const instance = i18next.createInstance();
  // The keys are flat strings with dots in them, so splitting at separators is turned off. The
  // texts use single braces, as in "{battery}%", where i18next by default expects double ones.
  await instance.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: table } },
    keySeparator: false,
    nsSeparator: false,
    interpolation: { prefix: "{", suffix: "}", escapeValue: false },
  });
  return instance;
}

/**
 * Returns a factory, as the view calls it with its vehicle id. The later spread lets a test
 * replace the status request or add an action's function.
 */
function model(actions: string[], deps: Partial<UnlockDependencies> = {}) {
  return (id: string) =>
    new UnlockViewModel(id, {
      isLoggedIn: () => true,
      fetchRentalStatus: async () => ({ actions: actions.map((action) => ({ action })) }),
      fetchVehicle: async () => ({ id, name: "Volta S2", battery: 87 }),
      ...deps,
    });
}

/**
 * Used for both rider and vehicle where distance does not matter, which puts them 0 m apart.
 */
const here = { latitude: 45.4642, longitude: 9.19 };

// Only the wall clock is faked: the bar drops taps for a moment after its buttons change.
beforeEach(() => vi.useFakeTimers({ toFake: ["Date"] }));
afterEach(() => vi.useRealTimers());
/**
 * Moves the faked date on without waiting. Timers stay real, so waitFor keeps polling as usual.
 */
function settle(ms = 600) {
  vi.setSystemTime(Date.now() + ms);
}

describe("vehicle sheet view", () => {
  it("gives each allowed action its own button even when two labels translate alike", async () => {
    const i18n = await translations({
      "views.unlock.actions.bookstart": "Go",
      "views.unlock.actions.rentstart": "Go",
    });
    const startRental = vi.fn(async () => ({}));
    const view = render(
      <I18nextProvider i18n={i18n}>
        <UnlockView
          vehicleId="v1001"
          userPosition={here}
          vehiclePosition={here}
          createViewModel={model(["rent_start", "book_start", "alert"], { startRental })}
        />
      </I18nextProvider>,
    );
    // getAllByRole throws while no such button exists, and waitFor tries again until both are
    // there.
    await waitFor(() => expect(view.getAllByRole("button", { name: "Go" })).toHaveLength(2));
    settle();
    // Booking comes first in the bar although the status lists rent_start before book_start: the
    // order on screen is not the backend's.
    const [book, start] = view.getAllByRole("button", { name: "Go" });
    expect(book.closest(".loading-button")?.getAttribute("style")).toContain("loading-button-start");
    expect(start.closest(".loading-button")?.getAttribute("style")).toContain("loading-button-end");
    // Clicks the second "Go". The call to startRental shows that the button kept its own action
    // despite the shared label.
    start.click();
    await waitFor(() => expect(startRental).toHaveBeenCalledWith("v1001"));
    view.unmount();
  });

  it("shows the placeholders and ?? while loading, then the too-far text for another rider's vehicle", async () => {
    const i18n = await translations({
      "views.unlock.vehicleinfo.energy.battery": "{battery}%",
      "views.unlock.vehicleinfo.distance.unit.kilometers": "{kilometers} km",
      "views.unlock.errors.toofar": "Too far",
      "views.unlock.vehicleinfo.distance.text": "Distance",
      "views.unlock.vehicleinfo.energy.text": "Battery",
      "views.unlock.buttons.alert": "Ring",
    });
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything uses it. Until it is
    // called, the status answer is held back.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const view = render(
      <I18nextProvider i18n={i18n}>
        <UnlockView
          vehicleId="v1003"
          userPosition={here}
          vehiclePosition={{ latitude: 45.4742, longitude: 9.19 }}
          createViewModel={model(["alarm", "alert"], {
            fetchRentalStatus: async () => {
              await gate;
              return { actions: [{ action: "alarm" }, { action: "alert" }] };
            },
          })}
        />
      </I18nextProvider>,
    );
    // Checked before the first await, so no answer can have been processed yet, not even the
    // vehicle's, which is not held back.
    expect(view.getByRole("heading").textContent).toBe("???-???");
    expect(view.container.querySelectorAll(".unlock-placeholder")).toHaveLength(2);
    expect(view.getByRole("group", { name: "Battery" }).textContent).toContain("??%");
    // 1112 m between the two points: whole kilometres.
    expect(view.getByRole("group", { name: "Distance" }).textContent).toContain("1 km");
    release();
    await waitFor(() => expect(view.getByText("Too far")).toBeTruthy());
    // Neither "alarm" nor "alert" puts a button in the action bar.
    expect(view.container.querySelectorAll(".unlock-action-bar button")).toHaveLength(0);
    // The alert button stays.
    expect(view.getByRole("img", { name: "Ring" })).toBeTruthy();
    view.unmount();
  });

  it("drops a tap that lands just after the buttons moved under the finger, then takes taps again", async () => {
    const i18n = await translations({
      "views.unlock.actions.rentpause": "Pause",
      "views.unlock.actions.rentend": "End ride",
      "views.unlock.actions.rentresume": "Resume",
    });
    // Stands for the backend's state: pausing sets it, and the next status answer then lists other
    // actions.
    let paused = false;
    const stopRental = vi.fn(async () => ({}));
    const view = render(
      <I18nextProvider i18n={i18n}>
        <UnlockView
          vehicleId="v1001"
          userPosition={here}
          vehiclePosition={here}
          createViewModel={model([], {
            // Before the pause the bar reads Pause, End ride; afterwards End ride, Resume. End
            // ride thus moves into the place where Pause was tapped.
            fetchRentalStatus: async () => ({
              actions: (paused ? ["rent_stop", "rent_resume"] : ["rent_pause", "rent_stop"]).map(
                (action) => ({ action }),
              ),
            }),
            pauseRental: async () => void (paused = true),
            stopRental,
          })}
        />
      </I18nextProvider>,
    );
    // Looked up anew on each call, because the bar's buttons change during the test.
    const firstLabel = () =>
      view.container.querySelector(".unlock-action-bar button")?.getAttribute("aria-label");
    await waitFor(() => expect(firstLabel()).toBe("Pause"));
    // The first buttons after the placeholders take the tap at once.
    view.getByRole("button", { name: "Pause" }).click();
    await waitFor(() => expect(firstLabel()).toBe("End ride"));
    // The second tap of a double tap on Pause lands on End ride: dropped.
    settle(450);
    view.getByRole("button", { name: "End ride" }).click();
    // A real wait of 20 ms, since only the date is faked. It gives a wrongly accepted tap time to
    // reach stopRental before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stopRental).not.toHaveBeenCalled();
    // Now 450 + 100 = 550 ms since the buttons changed, and the same tap must count. The test thus
    // places the end of the pause between 450 and 550 ms.
    settle(100);
    view.getByRole("button", { name: "End ride" }).click();
    await waitFor(() => expect(stopRental).toHaveBeenCalledTimes(1));
    view.unmount();
  });
});

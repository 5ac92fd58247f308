/*
 * Checks the models behind the vehicle sheet, the QR scanner and the ride end, and the function
 * that takes a picture, without a backend or a device. The two larger groups have a builder that
 * wires a model to fakes, which write each call, notice or opened sheet into plain arrays. A test
 * drives the model and then compares those arrays, so the order of calls is checked as well as
 * their content. Tests of the spaced reloads replace the clock, and must put the real one back
 * before they end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PictureFile } from "../../platform/camera";
import { FakeQrScannerController } from "../../platform/qrScanner/FakeQrScanner";
import { FakeRuntimePermissions } from "../../platform/permissions/FakeRuntimePermissions";
import { ApiFailure } from "../../services/api/ApiClient";
import { RequestContext } from "../../services/api/RequestContext";
import { freshSessionServicesPerTest } from "../../session/sessionServicesForTests";
import { QR_NOTICES, QrScannerViewModel } from "./QrScannerViewModel";
import { PHOTO_NOT_SENT, RideEndViewModel } from "./RideEndViewModel";
import {
  UNKNOWN_STATE_RELOAD_DELAYS_MS,
  UNLOCK_NOTICES,
  UnlockViewModel,
  type UnlockDependencies,
} from "./UnlockViewModel";
import { capturePicture } from "./capturePicture";
import type { RideEndData } from "./rideEnd";

freshSessionServicesPerTest();
// Restoring mocks does not bring the real clock back, so each test with fake timers does that in
// its own `finally`.
afterEach(() => {
  vi.restoreAllMocks();
});

const vehicle = { id: "v1001", name: "Zip One", battery: 87 };
/**
 * Two tests need this failure to read as `neverSent`. The plain `Error` used elsewhere for a lost
 * reply is no `ApiFailure`, so the model treats that action as one that may have reached the
 * server.
 */
const offline = new ApiFailure({
  code: 500,
  headers: {},
  error: { string: "SocketException", phase: "connect" },
});

/** A vehicle sheet model over a recorded fake backend. */
function unlockModel(overrides: Partial<UnlockDependencies> = {}) {
  // Fresh arrays for each model, so nothing recorded in one test shows up in another.
  const calls: string[] = [];
  const rideEnds: RideEndData[] = [];
  const notices: string[] = [];
  // Makes a fake that notes its call before it answers. The model passes just the id to the
  // actions, so a pause is noted as "pause v1001"; a second argument would be added at the end.
  const record =
    (name: string, answer: unknown = { ok: true }) =>
    async (id: string, extra?: unknown) => {
      calls.push(extra === undefined ? `${name} ${id}` : `${name} ${id} ${String(extra)}`);
      return answer;
    };
  // Every dependency is given here, so none of the model's defaults, which reach the real backend
  // and sheets, is left in use. Overrides are spread last and win.
  const deps: UnlockDependencies = {
    // Notes the `isQr` flag too, which lets a test tell the first load from a reload. The default
    // status offers "rent_stop", so a ride counts as running.
    fetchRentalStatus: async (id, isQr) => {
      calls.push(`status ${id} ${isQr}`);
      return { vehicle: id, actions: [{ action: "rent_stop" }] };
    },
    fetchVehicle: async (id) => {
      calls.push(`vehicle ${id}`);
      return vehicle;
    },
    bookVehicle: record("book"),
    cancelBooking: record("cancel"),
    startRental: record("start"),
    pauseRental: record("pause"),
    resumeRental: record("resume"),
    stopRental: record("stop", {
      rental: { price: 1.5, currency: "EUR", duration: 90 },
      require_photo: true,
    }),
    sendAlert: record("alert"),
    openLoginSheet: async () => void calls.push("login sheet"),
    isLoggedIn: () => true,
    showRideEnd: async (data) => void rideEnds.push(data),
    // Keeps the key and drops the error: the tests check what the rider is told, not the cause.
    noticeFailure: (key) => void notices.push(key),
    // Looks up `setTimeout` at the time of the call, so fake timers installed by a test control
    // this wait as well.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...overrides,
  };
  return { vm: new UnlockViewModel("v1001", deps), calls, rideEnds, notices };
}

describe("vehicle sheet model", () => {
  // The first load passes true. The pause and the login then each reload with false, and each
  // reload asks for the status before the vehicle.
  it("loads the status before the vehicle; only the first load carries is_qr true", async () => {
    const { vm, calls } = unlockModel();
    await vm.loadState("v1001", true);
    expect(vm.isLoaded).toBe(true);
    expect(vm.isBusy).toBe(false);
    await vm.pauseRental();
    await vm.loginAndReload();
    expect(calls).toEqual([
      "status v1001 true",
      "vehicle v1001",
      "pause v1001",
      "status v1001 false",
      "vehicle v1001",
      "login sheet",
      "status v1001 false",
      "vehicle v1001",
    ]);
  });

  // Without a loaded vehicle there is no id to send, so each operation returns at once: no action
  // goes out, and no status is requested either.
  it.each([
    "bookVehicle",
    "cancelBooking",
    "startRental",
    "pauseRental",
    "resumeRental",
    "stopRental",
    "sendAlert",
  ] as const)("%s sends nothing before the vehicle is loaded", async (operation) => {
    const { vm, calls } = unlockModel();
    await vm[operation]();
    expect(calls).toEqual([]);
  });

  // The send fails but the reload works, so the state is known again and the notice is the plain
  // "action failed" one, not the unconfirmed one.
  it.each(["bookVehicle", "cancelBooking", "startRental", "pauseRental", "resumeRental"] as const)(
    "a failed %s is told and reloads the status, so the sheet shows what the server has",
    async (operation) => {
      const fail = () => Promise.reject(new Error("reply lost"));
      // All five actions fail alike, so the same model serves whichever operation the row names.
      const { vm, calls, notices } = unlockModel({
        bookVehicle: fail,
        cancelBooking: fail,
        startRental: fail,
        pauseRental: fail,
        resumeRental: fail,
      });
      await vm.loadState("v1001");
      // Emptied in place, because the fakes hold this very array; a new array would no longer
      // receive their entries.
      calls.length = 0;
      await vm[operation]();
      expect(calls).toEqual(["status v1001 false", "vehicle v1001"]);
      expect(notices).toEqual([UNLOCK_NOTICES.action]);
      expect(vm.isBusy).toBe(false);
    },
  );

  // Each row gives the actions the reload returns (undefined makes it fail), the expected notice
  // and the stop's error. "rent_stop" after the reload means still running, so `notEnded`;
  // "rent_start" alone means not running, so `endedUnconfirmed`. With no reload the error decides:
  // a stop that may have been sent gives `stopUnconfirmed`, one never sent gives `notEnded`.
  it.each([
    [
      "the ride still running",
      [{ action: "rent_stop" }, { action: "rent_pause" }],
      UNLOCK_NOTICES.notEnded,
      undefined,
    ],
    ["the ride over after all", [{ action: "rent_start" }], UNLOCK_NOTICES.endedUnconfirmed, undefined],
    ["nothing (the reload fails too)", undefined, UNLOCK_NOTICES.stopUnconfirmed, undefined],
    ["nothing, the stop never having left the device", undefined, UNLOCK_NOTICES.notEnded, offline],
  ])(
    "a failed stop whose reload shows %s says so and opens no ride end",
    async (_what, actions, notice, error) => {
      // The first load must succeed and show a running ride, since `stopRental` needs a loaded
      // vehicle; the row's outcome applies from the second load on.
      let loads = 0;
      const { vm, notices, rideEnds } = unlockModel({
        stopRental: () => Promise.reject(error ?? new Error("reply lost")),
        fetchRentalStatus: async () => {
          loads++;
          if (loads > 1 && actions === undefined) throw new Error("offline");
          return { actions: loads === 1 ? [{ action: "rent_stop" }] : actions };
        },
      });
      await vm.loadState("v1001");
      await vm.stopRental();
      expect(notices).toEqual([notice]);
      expect(rideEnds).toEqual([]);
      expect(vm.isBusy).toBe(false);
      // Whatever the reload gave, the sheet still holds a status to show.
      expect(vm.rentalStatus).toBeDefined();
    },
  );

  // In each row the action may have changed the state on the server, and the reload after it
  // fails. The successful start belongs here too: its held status is just as outdated as after a
  // lost reply.
  it.each([
    ["a lost reply to start", "startRental", "fail"],
    ["a lost reply to book", "bookVehicle", "fail"],
    ["a successful start", "startRental", "ok"],
  ] as const)(
    "after %s whose reload fails, no held action is offered; spaced reloads bring the server's state",
    async (_what, operation, outcome) => {
      // Installed before the model waits for the first time; otherwise the test would sit through
      // the real seconds.
      vi.useFakeTimers();
      try {
        let statusUp = true;
        const waits: number[] = [];
        const lost = () => Promise.reject(new Error("reply lost"));
        const { vm, calls, notices } = unlockModel({
          startRental: outcome === "fail" ? lost : async () => ({}),
          bookVehicle: lost,
          // Replaces the default fake, so it notes the call itself, and does so before failing:
          // failed reloads are counted too.
          fetchRentalStatus: async () => {
            calls.push("status");
            if (!statusUp) throw new Error("500");
            return { actions: [{ action: "rent_pause" }, { action: "rent_stop" }] };
          },
          // Notes the length of each wait, so the spacing can be checked apart from the number of
          // reloads.
          wait: (ms) => {
            waits.push(ms);
            return new Promise((resolve) => setTimeout(resolve, ms));
          },
        });
        await vm.loadState("v1001");
        // Puts a status from before the ride in place by hand. The pause and stop actions expected
        // at the end can then come only from a later reload.
        vm.rentalStatus = { actions: [{ action: "book_start" }, { action: "rent_start" }] };
        statusUp = false;
        calls.length = 0;
        // Resolves while the automatic reloads are still to come, because the model starts that
        // series without awaiting it.
        await vm[operation]();
        expect(vm.stateUnknown).toBe(true);
        // After a failed action the notice is about the action; after a successful one, only the
        // reload has failed, so the load notice is given.
        expect(notices).toEqual([
          outcome === "fail" ? UNLOCK_NOTICES.actionUnconfirmed : UNLOCK_NOTICES.load,
        ]);
        // Two spaced reloads fail quietly; the third answers.
        await vi.advanceTimersByTimeAsync(2_000 + 4_000);
        // One reload belongs to the action itself, one follows the 2-second wait and one the
        // 4-second wait.
        expect(calls.filter((c) => c === "status")).toHaveLength(3);
        expect(vm.stateUnknown).toBe(true);
        statusUp = true;
        // The third wait ends here. Its reload answers, which clears `stateUnknown` and ends the
        // series, so the 16-second wait is never asked for.
        await vi.advanceTimersByTimeAsync(8_000);
        expect(vm.stateUnknown).toBe(false);
        expect(vm.rentalStatus?.actions?.map((a) => a.action)).toEqual(["rent_pause", "rent_stop"]);
        expect(waits).toEqual([2_000, 4_000, 8_000]);
        // The automatic reloads call `loadState` directly and swallow its failure, so the rider is
        // not told again every few seconds.
        expect(notices).toHaveLength(1);
      } finally {
        // In a `finally`, so that a failed expectation does not leave the fake clock running for
        // the tests that follow.
        vi.useRealTimers();
      }
    },
  );

  it("the automatic reloads are bounded, stop with the sheet, and 'Try again' still works after them", async () => {
    vi.useFakeTimers();
    try {
      let statusUp = true;
      const { vm, calls } = unlockModel({
        startRental: () => Promise.reject(new Error("reply lost")),
        fetchRentalStatus: async () => {
          calls.push("status");
          if (!statusUp) throw new Error("500");
          return { actions: [{ action: "rent_stop" }] };
        },
      });
      await vm.loadState("v1001");
      statusUp = false;
      calls.length = 0;
      await vm.startRental();
      // Far longer than the whole series, which adds up to 2 + 4 + 8 + 16 + 30 = 60 seconds, so
      // any reload beyond it would show.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      const automatic = calls.filter((c) => c === "status").length;
      // The action's own reload plus one for each of the five waits makes six.
      expect(automatic).toBe(1 + UNKNOWN_STATE_RELOAD_DELAYS_MS.length);
      expect(vm.stateUnknown).toBe(true);
      statusUp = true;
      // Works after the series has run out, since a retry loads at once and does not depend on it;
      // a load that answers clears the unknown state.
      await vm.retryLoad();
      expect(vm.stateUnknown).toBe(false);

      // A sheet closed while the state is unknown reloads no more.
      statusUp = false;
      // Fails again and starts a second series. The calls are cleared after it, so that anything
      // noted from here on is an automatic reload.
      await vm.startRental();
      calls.length = 0;
      // Raises the series number. The wait already running still ends, but then finds a newer
      // number and returns without loading.
      vm.dispose();
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(calls).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // As the server cannot have seen the action, the reload is made with `changed` false. Its
  // failure then leaves `stateUnknown` false and starts no series, and the notice can say plainly
  // that the action failed.
  it("an action that never left the device keeps the held status when the reload fails too", async () => {
    let statusUp = true;
    const { vm, notices } = unlockModel({
      startRental: () => Promise.reject(offline),
      fetchRentalStatus: async () => {
        if (!statusUp) throw offline;
        return { actions: [{ action: "rent_start" }] };
      },
    });
    await vm.loadState("v1001");
    statusUp = false;
    await vm.startRental();
    expect(vm.stateUnknown).toBe(false);
    expect(vm.rentalStatus?.actions).toEqual([{ action: "rent_start" }]);
    expect(notices).toEqual([UNLOCK_NOTICES.action]);
  });

  it("a failed load keeps what was held, clears busy, is told, and can be tried again", async () => {
    let fail = true;
    // The status is fetched and stored before this fails, so the model holds half of what it needs
    // and `isLoaded` stays false.
    const { vm, notices } = unlockModel({
      fetchVehicle: async () => {
        if (fail) throw new Error("500");
        return vehicle;
      },
    });
    // `load` answers false instead of rejecting, so a caller needs no catch of its own.
    expect(await vm.load("v1001", true)).toBe(false);
    expect([vm.isLoaded, vm.loadFailed, vm.isBusy]).toEqual([false, true, false]);
    expect(notices).toEqual([UNLOCK_NOTICES.load]);
    fail = false;
    // No vehicle is held yet, so the retry falls back on the id the model was created with.
    await vm.retryLoad();
    expect([vm.isLoaded, vm.loadFailed]).toEqual([true, false]);
  });

  it("a successful stop opens the ride end from its own answer even when the reload fails", async () => {
    let reloads = 0;
    const { vm, rideEnds, notices } = unlockModel({
      fetchRentalStatus: async () => {
        // The counter rises after the comparison: the first load compares 0 and passes, the reload
        // after the stop compares 1 and fails.
        if (reloads++ > 0) throw new Error("reload failed");
        return { actions: [{ action: "rent_stop" }] };
      },
    });
    await vm.loadState("v1001", true);
    await vm.stopRental();
    // Amount, duration and photo flag come from the fake stop's answer. The trip id is the model's
    // own vehicle id, which the answer does not contain.
    expect(rideEnds).toEqual([
      { money: { amount: 1.5, currency: "EUR" }, durationSeconds: 90, requirePhoto: true, tripId: "v1001" },
    ]);
    // The stop itself went through, so the one notice is about the reload.
    expect(notices).toEqual([UNLOCK_NOTICES.load]);
  });

  it("a failed alert is told; nothing is reloaded", async () => {
    const { vm, calls, notices } = unlockModel({ sendAlert: () => Promise.reject(new Error("500")) });
    await vm.loadState("v1001");
    calls.length = 0;
    await vm.sendAlert();
    expect(calls).toEqual([]);
    expect(notices).toEqual([UNLOCK_NOTICES.alert]);
  });

  // The price arrives as text and becomes the number 2.1, the numeric currency gives way to "EUR",
  // and the text "true" counts as a required photo. The unreadable duration is left out of the
  // comparison.
  it("a stop answer with odd fields still opens the ride end, asking for the photo", async () => {
    const { vm, rideEnds } = unlockModel({
      stopRental: async () => ({
        rental: { price: "2.10", duration: "bad", currency: 7 },
        require_photo: "true",
        x: 1,
      }),
    });
    await vm.loadState("v1001");
    await vm.stopRental();
    expect(rideEnds[0]).toMatchObject({ money: { amount: 2.1, currency: "EUR" }, requirePhoto: true });
  });

  it("reads ?? for the tiles while no vehicle is loaded", () => {
    const { vm } = unlockModel();
    expect([vm.batteryText, vm.unlockPriceText, vm.minutePriceText]).toEqual(["??", "??", "??"]);
  });
});

describe("QR scanner model", () => {
  // The caller supplies the answer to a lookup. Scanner closing and sheet opening go into one list
  // with the lookups, so their order can be checked.
  function scannerModel(resolve: (code: string) => Promise<{ vehicle?: string }>) {
    const controller = new FakeQrScannerController();
    const events: string[] = [];
    const notices: string[] = [];
    let closeSheet: () => void = () => undefined;
    const vm = new QrScannerViewModel(
      {
        resolveQrCode: async (code) => {
          // Written as JSON, so that an empty code or spaces around one stay visible in the
          // comparison.
          events.push(`resolve ${JSON.stringify(code)}`);
          return resolve(code);
        },
        closeScanner: () => events.push("close scanner"),
        showVehicleSheet: (request) => {
          events.push(`sheet ${JSON.stringify(request)}`);
          // Stays pending until the test closes the sheet, as a sheet that is still open would.
          return new Promise<void>((done) => (closeSheet = done));
        },
        // Both kinds of notice land in the same list, so the tests tell them apart by key and not
        // by the way they were shown.
        noticeFailure: (key) => void notices.push(key),
        showNotice: (key) => void notices.push(key),
      },
      controller,
    );
    // Wrapped in a function so that it calls the latest `closeSheet`. Returned directly, it would
    // be the empty function from before any sheet had opened.
    return { vm, controller, events, notices, closeSheet: () => closeSheet() };
  }

  it("resolves the first code, drops reports while its vehicle sheet is open, and opens at the rider's position", async () => {
    // Latitude first, then longitude. The request context is shared between tests, which is why
    // the position is set back at the end.
    RequestContext.instance.position = [45.5, 9.25];
    const { vm, controller, events, closeSheet } = scannerModel(async () => ({ vehicle: "v1002" }));
    // Two codes in one report and then a second report: the single "resolve" entry below shows
    // that just the first code was looked up.
    controller.detect("VH-1002", "other");
    controller.detect("VH-1002");
    await vi.waitFor(() => expect(events).toHaveLength(3));
    // The request carries the rider's position for the vehicle as well, so both fields are
    // expected to be equal.
    const at = { latitude: 45.5, longitude: 9.25 };
    expect(events).toEqual([
      'resolve "VH-1002"',
      "close scanner",
      `sheet ${JSON.stringify({ vehicleId: "v1002", userPosition: at, vehiclePosition: at, isQr: true })}`,
    ]);
    // The model stays busy for as long as the vehicle sheet is open, which is what keeps further
    // reports out.
    expect(vm.isBusy).toBe(true);
    closeSheet();
    await vi.waitFor(() => expect(vm.isBusy).toBe(false));
    RequestContext.instance.position = [0, 0];
  });

  it("a rejected code is told and clears busy, so the next report of it is sent again", async () => {
    const { vm, controller, events, notices } = scannerModel(() =>
      Promise.reject(new Error("qrcode_not_found")),
    );
    await vm.onDetect({ codes: [{ rawValue: "NOPE" }] });
    expect(vm.isBusy).toBe(false);
    expect(notices).toEqual([QR_NOTICES.lookupFailed]);
    // The same code once more: the second "resolve" entry shows that a failed lookup is not
    // remembered.
    controller.detect("NOPE");
    await vi.waitFor(() => expect(events).toEqual(['resolve "NOPE"', 'resolve "NOPE"']));
  });

  it("a report without codes sends nothing; a code without text sends an empty code", async () => {
    const { vm, events } = scannerModel(async () => ({ vehicle: "v1" }));
    await vm.onDetect({ codes: [] });
    expect(events).toEqual([]);
    // Not awaited, because the sheet it opens is never closed here; the test waits for the three
    // entries instead.
    void vm.onDetect({ codes: [{}] });
    await vi.waitFor(() => expect(events).toHaveLength(3));
    expect(events[0]).toBe('resolve ""');
  });

  // A missing id, an empty one and one of blanks are treated alike. The lookup is the sole event,
  // so neither the scanner was closed nor a sheet opened.
  it.each([{}, { vehicle: "" }, { vehicle: "  " }])(
    "an answer naming no vehicle (%j) keeps the scanner open with a notice",
    async (answer) => {
      const { vm, events, notices } = scannerModel(async () => answer);
      await vm.submitManualCode("VH-0");
      expect(events).toEqual(['resolve "VH-0"']);
      expect(notices).toEqual([QR_NOTICES.noVehicle]);
      expect(vm.isBusy).toBe(false);
    },
  );

  it("a typed code is sent as typed even while a detection is being resolved", async () => {
    const { vm, events } = scannerModel(async () => ({ vehicle: "v1004" }));
    // Stands in for a detection in progress; the typed code has to get through although the model
    // is busy.
    vm.setBusy(true);
    // Spaces at both ends, URL delimiters and an accented letter must reach the lookup unchanged:
    // trimming or encoding here would send another code.
    void vm.submitManualCode(" VH 1004/#?&=+%é ");
    await vi.waitFor(() => expect(events[0]).toBe('resolve " VH 1004/#?&=+%é "'));
  });

  it("the torch and camera buttons only ask the scanner; disposing releases it", async () => {
    const { vm, controller } = scannerModel(async () => ({}));
    const notices = vi.fn();
    vm.addListener(notices);
    await vm.toggleTorch();
    await vm.switchCamera();
    expect(controller.torchState).toBe("on");
    expect(controller.facing).toBe("front");
    expect(notices).toHaveBeenCalled();
    // With no torch available, a further toggle leaves the state as it was, still "on".
    controller.hasTorch = false;
    await vm.toggleTorch();
    expect(controller.torchState).toBe("on");
    vm.dispose();
    expect(controller.disposed).toBe(true);
  });
});

describe("ride-end photo and picture capture", () => {
  // The blob holds four bytes, which is the length the upload step notes as "upload 4".
  const picture: PictureFile = {
    name: "p.jpg",
    type: "image/jpeg",
    blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]),
  };

  it("uploads the picture, announces it with the vehicle id and closes the sheet", async () => {
    const steps: string[] = [];
    const vm = new RideEndViewModel(() => steps.push("close"), {
      capture: async () => picture,
      upload: async (bytes) => {
        steps.push(`upload ${bytes.length}`);
        return "http://backend/pic/1.jpeg";
      },
      announce: async (url, trip) => void steps.push(`announce ${trip} ${url}`),
    });
    await vm.shootAndSendPicture("v1001");
    // The order matters: the announcement needs the address the upload returned, and the sheet
    // closes after both have succeeded.
    expect(steps).toEqual(["upload 4", "announce v1001 http://backend/pic/1.jpeg", "close"]);
  });

  it("without a picture nothing is sent; a failed upload or announcement is told, the sheet stays", async () => {
    const close = vi.fn();
    const upload = vi.fn(async () => "u");
    const notices: string[] = [];
    const noticeFailure = (key: string) => void notices.push(key);
    await new RideEndViewModel(close, {
      capture: async () => undefined,
      upload,
      noticeFailure,
    }).shootAndSendPicture("v");
    expect(upload).not.toHaveBeenCalled();
    // The first case fails at the upload, the second at the announcement after a working upload.
    // Both give the same notice, and in neither is the sheet closed.
    for (const failing of [
      { upload: () => Promise.reject(new Error("timeout")) },
      { upload, announce: () => Promise.reject(new Error("500")) },
    ]) {
      await new RideEndViewModel(close, {
        capture: async () => picture,
        noticeFailure,
        ...failing,
      }).shootAndSendPicture("v");
    }
    expect(notices).toEqual([PHOTO_NOT_SENT, PHOTO_NOT_SENT]);
    expect(close).not.toHaveBeenCalled();
  });

  it("opens the camera page only when the camera is granted", async () => {
    const openCamera = vi.fn(async () => picture);
    const wait = vi.fn(async () => undefined);
    const granted = new FakeRuntimePermissions({ camera: "granted" });
    expect(await capturePicture(undefined, { permissions: granted, openCamera, wait })).toBe(picture);
    // With the camera granted, no permission is asked for, not even the others on the list.
    expect(granted.requested).toEqual([]);
    // For one call the camera page gives no picture, which must come back as undefined and not as
    // an error.
    openCamera.mockResolvedValueOnce(undefined as unknown as PictureFile);
    expect(await capturePicture(undefined, { permissions: granted, openCamera, wait })).toBeUndefined();
  });

  // Each row gives the statuses after asking, the permissions expected to be asked for and whether
  // the pause follows. With the microphone permanently denied, the camera is asked for, then the
  // microphone, and the loop ends there: storage is not reached and there is no pause.
  it.each([
    ["none denied", {}, ["camera", "microphone", "storage", "manageExternalStorage"], true],
    ["microphone permanently denied", { microphone: "permanentlyDenied" }, ["camera", "microphone"], false],
    ["camera permanently denied", { camera: "permanentlyDenied" }, ["camera"], false],
  ] as const)(
    "asks in turn when not granted (%s), pauses only without a permanent denial",
    async (_n, after, asked, paused) => {
      const permissions = new FakeRuntimePermissions({ camera: "prompt" });
      for (const [name, status] of Object.entries(after)) permissions.afterRequest.set(name as never, status);
      const openCamera = vi.fn();
      const wait = vi.fn(async () => undefined);
      // Even with nothing denied this call gives no picture; the camera page opens on a later call
      // that finds the permission granted.
      expect(await capturePicture(undefined, { permissions, openCamera, wait })).toBeUndefined();
      expect(permissions.requested).toEqual(asked);
      expect(openCamera).not.toHaveBeenCalled();
      expect(wait).toHaveBeenCalledTimes(paused ? 1 : 0);
      if (paused) expect(wait).toHaveBeenCalledWith(500);
    },
  );
});

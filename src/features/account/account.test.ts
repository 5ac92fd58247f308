/*
 * Exercises the account pages' models and helpers, mostly against stubs handed to constructors, so
 * that a case decides what a backend call answers or throws. The settings cases instead put a
 * token, profile or switch into the session services and let a newly built model read them. The
 * asynchronous cases count calls and collect notices in arrays, because how often something was
 * sent or told matters there as much as the final state.
 */
import { describe, expect, it, vi } from "vitest";
import type { TFunction } from "i18next";
import type { Invoice } from "../../models/Invoice";
import type { UserProfile } from "../../models/UserProfile";
import { ApiFailure } from "../../services/api/ApiClient";
import { FakeGeocoder } from "../../platform/geocoder/FakeGeocoder";
import type { InvoiceService } from "../../services/invoices/InvoiceService";
import { freshSessionServicesPerTest } from "../../session/sessionServicesForTests";
import type { PulseController } from "../../ui/PulseAnimation";
import { avatarUrl } from "./avatarUrl";
import { accountVerdict, canSendDocuments, documentVerdict } from "./documentStatus";
import { DocumentUploadViewModel } from "./DocumentUploadViewModel";
import { HistoryViewModel } from "./HistoryViewModel";
import { dateLocale, dateOnly, formatTripDuration, invoiceTitle, tripDistanceKm } from "./invoiceDisplay";
import { NOTIFICATION_NOTICES, NotificationsViewModel, notificationDate } from "./NotificationsViewModel";
import { SettingsViewModel } from "./SettingsViewModel";
import { TripsViewModel } from "./TripsViewModel";

/**
 * The settings cases write through this object, while SettingsViewModel reads
 * SessionService.instance and AppSettingsService.instance inside its getters, so a case must write
 * before it reads the getter.
 */
const services = freshSessionServicesPerTest();

/** Translations that show the key and its arguments, enough to see which pieces were chosen. */
const t = ((key: string, args: Record<string, string> = {}) =>
  `${key.split(".").pop()}(${Object.values(args).join(",")}) `) as unknown as TFunction;

describe("invoice display", () => {
  // Both ends are offsets from one UTC instant, so their difference is exactly the row's number;
  // at(-5) puts the end before the start.
  const at = (s: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, s));
  // Parts that are zero are left out: 3605 is 1 hour, 0 minutes and 5 seconds, so no minutes
  // appear. The t above ends each piece with a space, so the expected texts also require the last
  // space to be trimmed.
  it.each([
    [3605, "hours(1) seconds(5)"],
    [59, "seconds(59)"],
    [754, "minutes(12) seconds(34)"],
    [0, ""],
    [-5, ""],
  ])("a ride of %i seconds reads %j", (seconds, text) => {
    expect(formatTripDuration(t, at(0), at(seconds))).toBe(text);
  });

  // Metres round to the nearest kilometre with the half going up, so 2500 gives 3 while 2400 gives
  // 2; a ride without a length counts as 0.
  it.each([
    [2600, 3],
    [2400, 2],
    [2500, 3],
    [undefined, 0],
  ])("%s metres give %i km", (length, km) => {
    expect(tripDistanceKm({ length } as Invoice)).toBe(km);
  });

  // The order matters: capitalising "  SCOOTER " before trimming would spend the capital on a
  // space and leave "scooter". The fallback word is capitalised too.
  it("trims the ride's kind before it capitalises it, and falls back to the page's word", () => {
    expect(invoiceTitle({ trip: { type: "  SCOOTER " } } as Invoice, "ride")).toBe("Scooter");
    expect(invoiceTitle({} as Invoice, "ride")).toBe("Ride");
  });

  // The second row shows that the whole device list is searched, not just its first entry; with no
  // match the bare language code is used.
  it("writes dates in the device's locale when it is of the app's language", () => {
    expect(dateLocale("en", ["en-GB", "it-IT"])).toBe("en-GB");
    expect(dateLocale("it", ["en-GB", "it-IT"])).toBe("it-IT");
    expect(dateLocale("it", ["en-GB"])).toBe("it");
  });
});

describe("trips model", () => {
  // An Error in the rows stands for a stored ride that throws when read, and an index past the end
  // gives undefined.
  const invoices = (rows: (Invoice | Error)[]) =>
    ({
      tripCount: rows.length,
      tripAt: (i: number) => {
        const row = rows[i];
        if (row instanceof Error) throw row;
        return row;
      },
      // TripsViewModel subscribes to the service in its constructor, so the stub needs listener
      // methods even though it never announces a change.
      addListener: () => {},
      removeListener: () => {},
    }) as unknown as InvoiceService;
  // A date-time without a zone is parsed as local time, which lets the expected local midnights
  // match in whatever time zone the tests run.
  const ride = (end: string): Invoice => ({ type: "trip", trip: { end: new Date(end), total: {} } });

  it("pins the day of the row at the top; an empty report keeps it; a broken row gives none", () => {
    // The model calls this factory at each access, so every read gets a newly built stub; that
    // works because the rows carry no state from one read to the next.
    const vm = new TripsViewModel(() =>
      invoices([
        ride("2026-03-02T10:00:00"),
        ride("2026-03-01T10:00:00"),
        new Error("unreadable"),
        { type: "trip" },
      ]),
    );
    // The constructor already pins row 0, before any position is reported. Months count from 0, so
    // 2 is March.
    expect(vm.stickyDate.value).toEqual(new Date(2026, 2, 2));
    vm.onPositionsChanged([{ index: 1 }, { index: 2 }]);
    expect(vm.stickyDate.value).toEqual(new Date(2026, 2, 1));
    expect(() => vm.onPositionsChanged([])).not.toThrow();
    expect(vm.stickyDate.value).toEqual(new Date(2026, 2, 1));
    // itemAt wraps the read in safely, so the throwing row ends as no day at all instead of
    // breaking the scroll handler. The next step shows the contrast: a readable row that merely
    // lacks a ride end gets today.
    vm.onPositionsChanged([{ index: 2 }]);
    expect(vm.stickyDate.value).toBeUndefined();
    // A charge without a ride end is listed under today, and the pill says so.
    vm.onPositionsChanged([{ index: 3 }]);
    expect(vm.stickyDate.value).toEqual(dateOnly(new Date()));
    vm.dispose();
  });
});

describe("history model", () => {
  it("a failed refresh keeps the stored invoices and says once per opening that they may be out of date", async () => {
    // Each refresh takes one answer from the front: the first failure is told, the second stays
    // silent, and the third succeeds with nothing to tell.
    const answers = [false, false, true];
    const told: string[] = [];
    const invoices = {
      invoiceCount: 1,
      refreshInvoices: async () => answers.shift() ?? true,
      addListener: () => {},
      removeListener: () => {},
    } as unknown as InvoiceService;
    const opening = new HistoryViewModel(
      () => invoices,
      () => told.push("stale"),
    );
    await opening.refresh();
    await opening.refresh();
    await opening.refresh();
    expect(told).toEqual(["stale"]);
    expect(opening.count).toBe(1);
    // A second model tells again, so the memory of having told belongs to the model and not to the
    // service. The override must follow the spread to replace the copied refreshInvoices.
    const next = new HistoryViewModel(
      () => ({ ...invoices, refreshInvoices: async () => false }) as unknown as InvoiceService,
      () => told.push("stale again"),
    );
    await next.refresh();
    expect(told).toEqual(["stale", "stale again"]);
  });
});

describe("settings menu", () => {
  it("uses one avatar for usernames that differ in case, and 'noimage' without one", () => {
    const base = "https://avatars.example/";
    expect(avatarUrl({ username: "Rider@Example.com" }, base)).toBe(
      avatarUrl({ username: "rider@example.com" }, base),
    );
    // Comparing the whole address pins the digest, the lower-casing before it and the query string
    // together; changing one of them would give existing riders another picture.
    expect(avatarUrl({ username: "rider@example.com" }, base)).toBe(
      "https://avatars.example/7043a2172e6454a970ce5c6760bd4a00.png?set=set4&size=200x200&bgset=bg1",
    );
    expect(avatarUrl({}, base)).toBe("https://avatars.example/noimage.png?set=set4&size=200x200&bgset=bg1");
  });

  // A token that cannot be decoded must cost the menu no more than its e-mail line. The replace
  // drops any "=" padding, since token segments are written without it.
  it.each([
    ["a token whose payload is not base64", "a.!!!.c", ""],
    ["a token without claims", "opaque", ""],
    ["a readable token", `h.${btoa(JSON.stringify({ email: "r@x.it" })).replace(/=+$/, "")}.s`, "r@x.it"],
  ])("%s gives the e-mail line %j", (_, access_token, email) => {
    services.session.setToken({ access_token });
    expect(new SettingsViewModel().email).toBe(email);
  });

  // The phone is matched by containment, so "+155523680001" is caught by the shorter fragment. A
  // missing phone hides nothing, whereas a missing switch counts as off.
  it.each([
    [true, "+393471234567", true],
    [true, "+155523680001", false],
    [true, undefined, true],
    [false, "+393471234567", false],
    [undefined, undefined, false],
  ])("switch %s and phone %s: documents entry %s", (enabled, phone, shown) => {
    services.settings.setSettings({ document_upload_enabled: enabled });
    services.session.setProfile({ phone });
    expect(new SettingsViewModel().showsDocuments).toBe(shown);
  });
});

describe("documents", () => {
  // "Pending" with a capital falls through to the default case, so it reads as not sent and the
  // button comes back.
  it.each([
    ["verified", "verified", false],
    ["pending", "pending", false],
    ["Pending", "not_sent", true],
    ["rejected", "rejected", true],
    [undefined, "not_sent", true],
  ])("account status %s: card %s, send button %s", (status, card, button) => {
    expect(accountVerdict(status).name).toBe(card);
    expect(canSendDocuments(status)).toBe(button);
  });

  // Verified needs true plus a validator, and pending needs false plus none. Every other pairing
  // is rejected, including a document with neither field, because undefined equals neither true
  // nor false.
  it.each([
    [true, "operator", "verified"],
    [false, undefined, "pending"],
    [true, undefined, "rejected"],
    [false, "operator", "rejected"],
    [undefined, undefined, "rejected"],
  ])("valid %s, validated by %s: %s", (valid, validated_by, verdict) => {
    expect(documentVerdict({ valid, validated_by }).name).toBe(verdict);
  });
});

describe("document upload", () => {
  const picture = { name: "p.jpg", type: "image/jpeg", blob: new Blob([new Uint8Array([1, 2, 3])]) };

  it("keeps one item per picture key; a refused submission stays with its pictures", async () => {
    const returnToHome = vi.fn();
    const submit = vi.fn(async () => false);
    const vm = new DocumentUploadViewModel(
      { name: "driving_license", files: ["front", "back", "front"] },
      { capture: async () => picture, upload: async () => "https://b/x.jpeg", submit, returnToHome },
    );
    // Items are keyed by picture name, so the repeated "front" collapses into one and the order of
    // first appearance stays.
    expect([...vm.items.keys()]).toEqual(["front", "back"]);
    await vm.captureFile("front", vm.items.get("front")!);
    expect(vm.allFilesUploaded).toBe(false);
    // Submitting is possible with "back" still missing; its address goes out as an empty string,
    // and the backend's false becomes "refused".
    expect(await vm.submit()).toBe("refused");
    expect(submit).toHaveBeenCalledWith({ front: "https://b/x.jpeg", back: "" }, "driving_license");
    expect(returnToHome).not.toHaveBeenCalled();
    expect(vm.items.get("front")!.bytes).toEqual(new Uint8Array([1, 2, 3]));
    // This answer holds for one call. No picture is captured again, so the second submission
    // relies on what the refused one kept.
    submit.mockResolvedValueOnce(true);
    expect(await vm.submit()).toBe("sent");
    expect(returnToHome).toHaveBeenCalledOnce();
  });

  // The phase decides what a failure means: "reply" leaves open whether the backend took the
  // submission, so the profile is read to find out, while "connect" means nothing was sent.
  const cut = new ApiFailure({
    code: 500,
    headers: {},
    error: { string: "SocketException", phase: "reply" },
  });
  const unsent = new ApiFailure({
    code: 500,
    headers: {},
    error: { string: "SocketException", phase: "connect" },
  });
  const held = (url: string) => ({ files: [{ doc_type: "passport", url, valid: false }] });

  // The upload below answers "/up/p1.jpeg" while the profile lists a full address, so the first
  // row requires the two forms to match. A row without a profile reader expects that no read
  // happens.
  it.each<[string, ApiFailure, (() => Promise<UserProfile>) | undefined, string, boolean]>([
    [
      "the profile holds it (absolute address)",
      cut,
      async () => held("https://api.example/up/p1.jpeg"),
      "foundAfterAll",
      true,
    ],
    ["the profile lacks it", cut, async () => held("https://api.example/up/other.jpeg"), "refused", false],
    ["the profile cannot be read", cut, async () => Promise.reject(new Error("offline")), "unknown", false],
    ["the request never left the device", unsent, undefined, "refused", false],
  ])(
    "a submission whose answer was lost, when %s, tells what it found",
    async (_what, error, readProfile, outcome, home) => {
      const returnToHome = vi.fn();
      const profileReads = vi.fn(readProfile ?? (async () => ({})));
      const vm = new DocumentUploadViewModel(
        { name: "passport", files: ["photo"] },
        {
          capture: async () => picture,
          upload: async () => "/up/p1.jpeg",
          submit: () => Promise.reject(error),
          readProfile: profileReads,
          returnToHome,
        },
      );
      vi.spyOn(console, "error").mockImplementation(() => {});
      await vm.captureFile("photo", vm.items.get("photo")!);
      expect(await vm.submit()).toBe(outcome);
      expect(returnToHome).toHaveBeenCalledTimes(home ? 1 : 0);
      // The fallback reader would succeed if called, so this count, not an error, is what shows
      // that the unsent case skips the profile.
      expect(profileReads).toHaveBeenCalledTimes(readProfile ? 1 : 0);
    },
  );

  it("a failed upload marks the item failed; a pulse that cannot draw costs no picture", async () => {
    let uploads = 0;
    const vm = new DocumentUploadViewModel(
      { files: ["photo"] },
      {
        capture: async () => picture,
        upload: async () => {
          // The first upload fails and the second succeeds, so one item goes through both
          // outcomes.
          if (++uploads === 1) throw new Error("offline");
          return "https://b/y.jpeg";
        },
      },
    );
    const broken = {
      stop: () => {},
      reset: () => {},
      repeat: () => {
        throw new TypeError("not a colour");
      },
    } as unknown as PulseController;
    // The throwing pulse is attached before both captures, so the later success is reached in
    // spite of it.
    vm.attachAnimation("photo", broken);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await vm.captureFile("photo", vm.items.get("photo")!);
    expect(vm.items.get("photo")).toMatchObject({ failed: true, uploaded: false, file: undefined });
    await vm.captureFile("photo", vm.items.get("photo")!);
    expect(vm.items.get("photo")).toMatchObject({ failed: false, uploaded: true, url: "https://b/y.jpeg" });
    expect(errors).toHaveBeenCalled();
  });
});

describe("reverse geocoding", () => {
  it("asks once per coordinate, answers later lookups from memory, and asks again after a failure", async () => {
    const geocoder = new FakeGeocoder({
      "45.464200,9.190000": [{ locality: "Milano" }],
      "1.000000,1.000000": new Error("offline"),
    });
    // Both lookups start before either has answered, so they must share one pending request; toBe
    // then checks for the very same array.
    const [a, b] = await Promise.all([geocoder.reverse(45.4642, 9.19), geocoder.reverse(45.4642, 9.19)]);
    expect(a).toEqual([{ locality: "Milano" }]);
    expect(b).toBe(a);
    expect(geocoder.cachedPlaces(45.4642, 9.19)).toBe(a);
    await expect(geocoder.reverse(1, 1)).rejects.toThrow("offline");
    await expect(geocoder.reverse(1, 1)).rejects.toThrow("offline");
    await expect(geocoder.reverse(Number.NaN, 1)).rejects.toThrow(RangeError);
    // One entry for Milano covers two lookups, the failed coordinate appears twice because a
    // rejection is not remembered, and NaN is refused before a call is recorded.
    expect(geocoder.calls).toEqual(["45.464200,9.190000", "1.000000,1.000000", "1.000000,1.000000"]);
  });
});

describe("notification dates", () => {
  const now = new Date("2026-12-26T10:00:00Z");
  // "2026-13-45T99:00:00Z" has the right digit pattern and is stopped only by the invalid Date it
  // yields. The empty string is not null, so it fails the pattern instead of counting as today.
  it.each([
    [undefined, now],
    ["2026-12-24T08:00:00.000Z", new Date("2026-12-24T08:00:00.000Z")],
    ["31/12/2026 10:00", undefined],
    ["2026-13-45T99:00:00Z", undefined],
    ["", undefined],
  ])("%j gives %s", (created, date) => {
    expect(notificationDate(created, now)).toEqual(date);
  });
});

describe("notifications model", () => {
  // Sharing this array between cases works because a deletion replaces the model's list through
  // filter and leaves the fetched array as it was.
  const three = [{ id: "n1" }, { id: "n2" }, { id: "n3" }];

  function model(fetch: () => Promise<{ id: string }[]>, remove: (id: string) => Promise<void>) {
    const notices: string[] = [];
    const vm = new NotificationsViewModel({
      fetch,
      remove,
      noticeFailure: (key) => void notices.push(key),
    });
    return { vm, notices };
  }

  it("a first load that fails is a failure, not an empty list; the retry shows the list", async () => {
    let up = false;
    const { vm, notices } = model(
      async () => {
        if (!up) throw new Error("502");
        return three;
      },
      async () => undefined,
    );
    expect(vm.display).toBe("loading");
    expect(await vm.load()).toBe(false);
    expect(vm.display).toBe("failed");
    // The page says it; no notice on top.
    expect(notices).toEqual([]);
    // retry clears the failure before loading, so the page passes through "loading" again on its
    // way to the list.
    up = true;
    await vm.retry();
    expect([vm.display, vm.notifications.length]).toEqual(["list", 3]);
  });

  it("a double tap deletes once; a failed reload after it keeps the list and is told", async () => {
    let listUp = true;
    const removed: string[] = [];
    let release!: () => void;
    const { vm, notices } = model(
      async () => {
        if (!listUp) throw new Error("500");
        return three;
      },
      async (id) => {
        removed.push(id);
        await new Promise<void>((resolve) => (release = resolve));
      },
    );
    await vm.load();
    // Set before the deletion so that the reload which follows it fails.
    listUp = false;
    // delete runs up to its first await before returning, so the id is already marked and release
    // already assigned when the second tap comes.
    const first = vm.delete(three[1]);
    const second = vm.delete(three[1]);
    expect(vm.isDeleting(three[1])).toBe(true);
    release();
    await Promise.all([first, second]);
    // delete does not wait for its reload, so the notice can arrive after both promises have
    // settled.
    await vi.waitFor(() => expect(notices).toEqual([NOTIFICATION_NOTICES.refresh]));
    expect(removed).toEqual(["n2"]);
    expect(vm.notifications.map((n) => n.id)).toEqual(["n1", "n3"]);
    // Done: a later tap sends nothing either.
    await vm.delete(three[1]);
    expect(removed).toEqual(["n2"]);
  });

  it("a deletion the backend did not confirm is told, keeps the entry and can be tried again", async () => {
    let fail = true;
    const removed: string[] = [];
    const { vm, notices } = model(
      async () => three,
      async (id) => {
        removed.push(id);
        if (fail) throw new Error("500");
      },
    );
    await vm.load();
    await vm.delete(three[0]);
    expect(notices).toEqual([NOTIFICATION_NOTICES.delete]);
    // The reload would bring n1 back anyway, but the model also never filtered it out, since the
    // failed path returns before that step.
    expect(vm.notifications.map((n) => n.id)).toEqual(["n1", "n2", "n3"]);
    fail = false;
    // The failure took n1 out of the deleting set, which is why this call reaches remove again.
    await vm.delete(three[0]);
    expect(removed).toEqual(["n1", "n1"]);
  });
});

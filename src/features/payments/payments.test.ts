import { describe, expect, it, vi } from "vitest";
import type { AppSettings } from "../../models/AppSettings";
import { FakeCardProvider, type FakeSheetOutcome } from "../../platform/cardProvider/FakeCardProvider";
import { PaymentSheetCanceledError } from "../../platform/cardProvider";
import { ApiFailure } from "../../services/api/ApiClient";
import type { PaymentMethodService } from "../../services/payments/PaymentMethodService";
import { freshSessionServicesPerTest } from "../../session/sessionServicesForTests";
import { applyBonusCode, TextController } from "./BonusDialog";
import { cardBrandAsset } from "./cardBrandAsset";
import { MyPromotionsViewModel, type MyPromotionsDependencies } from "./MyPromotionsViewModel";
import { PaymentMethodsViewModel } from "./PaymentMethodsViewModel";

const services = freshSessionServicesPerTest();

describe("cardBrandAsset", () => {
  // The brand is matched exactly, so "Visa" with a capital gets the unknown icon. "toString" is
  // there because plain objects inherit a member of that name: a bare look-up in an object table
  // would find a function instead of nothing.
  it.each([
    ["visa", "assets/payment/visa.svg"],
    ["unionpay", "assets/payment/unionpay.svg"],
    ["Visa", "assets/payment/unknown.svg"],
    ["toString", "assets/payment/unknown.svg"],
    [undefined, "assets/payment/unknown.svg"],
  ])("%s shows %s", (brand, asset) => {
    expect(cardBrandAsset(brand).assetName).toBe(asset);
  });
});

/**
 * The cast lets the settings hold just the merchant identifier, which the first sheet is expected
 * to pass on.
 */
const SETTINGS = { apple_pay: { merchant: "merchant.demo" } } as AppSettings;

/** A payment-methods model over a fake provider and a recording card service. */
function cardsModel(outcomes: FakeSheetOutcome[], settings: AppSettings | null = SETTINGS) {
  // The outcomes are used up in order, one for a presented sheet: ["canceled", "completed"] closes
  // the first sheet and completes the second.
  const provider = new FakeCardProvider();
  provider.sheetOutcomes = outcomes;
  provider.setPublishableKey("pk_test_demo");
  // One log for the service's calls and the stale notice, so their order relative to each other
  // can be compared too.
  const calls: string[] = [];
  /** What the next refreshes answer (true: refreshed); true once they run out. */
  const refreshes: boolean[] = [];
  // Only part of the service is given, hence the cast through unknown. The listener functions do
  // nothing, so no change is ever reported from this service to the model.
  const service = {
    refreshPaymentMethods: async () => {
      calls.push("refresh");
      // A queued false has to stay false, so the fallback uses ?? and not ||; shift() on an empty
      // array gives undefined, which becomes true.
      return refreshes.shift() ?? true;
    },
    removeCard: vi.fn(async (id: string) => void calls.push(`remove ${id}`)),
    methodCount: 0,
    methodAt: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
  } as unknown as PaymentMethodService;
  // A spy, since the tests count its calls: one set-up must serve both sheets when a second one
  // opens.
  const fetchCardSetup = vi.fn(async () => ({ client_secret: "seti_1_secret", customer: "cus_1" }));
  const viewModel = new PaymentMethodsViewModel({
    fetchCardSetup,
    provider: () => provider,
    // A test asks for "no settings" with null, because an undefined argument would bring in the
    // default SETTINGS. The null becomes undefined only here.
    settings: () => settings ?? undefined,
    // The space and the hyphen are there to be stripped: "My App-2" gives the URL scheme "myapp2",
    // while the display name keeps its spelling.
    appName: () => "My App-2",
    service: () => service,
    tellStale: () => void calls.push("stale"),
  });
  return { viewModel, provider, calls, service, fetchCardSetup, refreshes };
}

describe("refreshing the saved cards", () => {
  it("a failed refresh keeps the cards and says once that they may be out of date", async () => {
    const { viewModel, calls, refreshes } = cardsModel([]);
    // Two failures in a row, then a success: only the first failure may add "stale" to the log.
    refreshes.push(false, false, true);
    await viewModel.refresh();
    await viewModel.refresh();
    await viewModel.refresh();
    expect(calls).toEqual(["refresh", "stale", "refresh", "refresh"]);
    expect(viewModel.isBusy).toBe(false);
  });
});

describe("adding a card", () => {
  it("saves with one sheet offering Google Pay, merchant from the settings, then refreshes", async () => {
    const { viewModel, provider, calls, fetchCardSetup } = cardsModel(["completed"]);
    await viewModel.addCard();
    expect(fetchCardSetup).toHaveBeenCalledTimes(1);
    expect(provider.calls).toEqual(["apply", "init", "present"]);
    // toMatchObject compares just the named fields, so further fields in the applied configuration
    // do not fail the test.
    expect(provider.applied[0]).toMatchObject({ urlScheme: "myapp2", merchantIdentifier: "merchant.demo" });
    // The secret and the customer come from the set-up answer. The return URL is built on the
    // stripped scheme, not on the display name.
    expect(provider.sheets[0]).toMatchObject({
      setupIntentClientSecret: "seti_1_secret",
      customerId: "cus_1",
      merchantDisplayName: "My App-2",
      googlePay: { merchantCountryCode: "IT", testEnv: false },
      returnURL: "myapp2://stripe-redirect",
    });
    expect(calls).toEqual(["refresh"]);
  });

  // The two-outcome cases end their first sheet badly. The case without settings queues a single
  // outcome, which completes.
  it.each<[string, FakeSheetOutcome[], AppSettings | null]>([
    ["a closed first sheet", ["canceled", "completed"], SETTINGS],
    ["a failed first sheet", ["failed", "completed"], SETTINGS],
    ["no settings loaded", ["completed"], null],
  ])(
    "after %s, a second sheet without Google Pay and with the scheme as merchant",
    async (_, outcomes, settings) => {
      const { viewModel, provider, calls, fetchCardSetup } = cardsModel(outcomes, settings);
      await viewModel.addCard();
      // Taken from the end instead of by a fixed index, as the cases do not all queue the same
      // number of outcomes.
      const second = provider.sheets[provider.sheets.length - 1];
      expect(second.googlePay).toBeUndefined();
      // The second sheet works on the same set-up: its secret is reused, and the set-up request is
      // counted once.
      expect(second.setupIntentClientSecret).toBe("seti_1_secret");
      // The scheme takes the merchant's place here even where the settings hold "merchant.demo".
      expect(provider.applied[provider.applied.length - 1].merchantIdentifier).toBe("myapp2");
      expect(fetchCardSetup).toHaveBeenCalledTimes(1);
      expect(calls).toEqual(["refresh"]);
    },
  );

  it("closing both sheets ends without a refresh and says the sheet was closed", async () => {
    const { viewModel, provider, calls } = cardsModel(["canceled", "canceled"]);
    await expect(viewModel.addCard()).rejects.toBeInstanceOf(PaymentSheetCanceledError);
    // Two sheets are the limit: after the second is closed the cancellation reaches the caller,
    // with no third attempt.
    expect(provider.calls.filter((c) => c === "present")).toHaveLength(2);
    expect(calls).toEqual([]);
  });

  it("a failed set-up request opens no sheet", async () => {
    const { viewModel, provider, fetchCardSetup } = cardsModel(["completed"]);
    fetchCardSetup.mockRejectedValueOnce(new Error("offline"));
    await expect(viewModel.addCard()).rejects.toThrow("offline");
    // Not even "apply" is logged, so the set-up request has to succeed before the provider is
    // touched.
    expect(provider.calls).toEqual([]);
  });
});

describe("removing a card", () => {
  it("closes the dialog after the removal; a failure keeps it open and clears the busy flag", async () => {
    const { viewModel, service } = cardsModel([]);
    const close = vi.fn();
    await viewModel.removeCard("pm_1", close);
    expect(close).toHaveBeenCalledTimes(1);

    // Rejects the next call only. The same model has just completed a removal, so this also needs
    // the busy flag to have been cleared after the success.
    vi.mocked(service.removeCard).mockRejectedValueOnce(new Error("refused"));
    const keep = vi.fn();
    await expect(viewModel.removeCard("pm_2", keep)).rejects.toThrow("refused");
    expect(keep).not.toHaveBeenCalled();
    expect(viewModel.isBusy).toBe(false);
  });

  it("a confirmation while the same removal runs does nothing", async () => {
    const { viewModel, service } = cardsModel([]);
    // Starts as a no-op so that the variable has a value; the promise below replaces it when the
    // model calls the service.
    let finish: () => void = () => undefined;
    vi.mocked(service.removeCard).mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    const first = viewModel.removeCard("pm_1", () => undefined);
    // Has to return while the first removal is still pending. If it waited for that one, the test
    // would hang, because finish() is called only afterwards.
    await viewModel.removeCard("pm_1", () => undefined);
    finish();
    await first;
    expect(service.removeCard).toHaveBeenCalledTimes(1);
  });

  // Only the exact values "verified" and "pending" hide the button. Another spelling, or no
  // profile, shows it.
  it.each([
    ["verified", false],
    ["pending", false],
    ["rejected", true],
    ["Verified", true],
    [undefined, true],
  ])("a profile %s shows the add button: %s", async (status, shown) => {
    // An undefined status stands for no profile at all, not for a profile that lacks the field.
    services.session.setProfile(status === undefined ? undefined : { validation_status: status });
    expect(cardsModel([]).viewModel.showsAddButton).toBe(shown);
  });
});

describe("coupon", () => {
  // The error carries a dialog, which already tells the rider about the refusal, so the expected
  // steps hold no notice.
  const dialogFailure = new ApiFailure({
    code: 404,
    raw: "{}",
    result: undefined,
    headers: {},
    error: { object: { code: 404, type: "coupon_not_valid", dialog: { name: "coupon_invalid" } } },
  } as never);

  // The same refusal without a dialog: nothing has told the rider yet, so a notice is expected.
  const refusedNoDialog = new ApiFailure({
    code: 404,
    raw: "{}",
    headers: {},
    error: { object: { code: 404, type: "coupon_not_valid" } },
  } as never);
  // Broken off while connecting, so the code cannot have been redeemed: failure is reported
  // without reading the profile.
  const neverSent = new ApiFailure({
    code: 500,
    headers: {},
    error: { string: "SocketException", phase: "connect" },
  } as never);
  // Broken off while receiving, so the backend may have redeemed the code. Only the wallet can
  // settle it.
  const cut = new ApiFailure({
    code: 500,
    headers: {},
    error: { string: "SocketException", phase: "receive" },
  } as never);
  // Not an ApiFailure but a parsing error: some answer came, yet it says nothing about the code,
  // so it is handled like a cut reply.
  const portal = new TypeError("A JSON object expected, got a text");
  const before = { amount: 12.5, bonus: 0 };
  // A bonus of 5 added to the starting wallet: 12.5 + 5 = 17.5, and the bonus goes from 0 to 5.
  const grown = { wallet: { amount: 17.5, bonus: 5 } };
  const same = { wallet: before };

  // The columns are the case's name, whether the code was redeemed, the failure reported, the
  // profile read afterwards and the expected steps. Cases without a profile function expect no
  // "read" step.
  it.each<[string, boolean, unknown, (() => Promise<unknown>) | undefined, string[]]>([
    ["a redeemed code", true, undefined, undefined, ["close", "info"]],
    ["a code refused with the backend's dialog", false, dialogFailure, undefined, ["close"]],
    [
      "a code refused by the backend without a dialog",
      false,
      refusedNoDialog,
      undefined,
      ["close", "notice:failed"],
    ],
    ["a request that never left the device", false, neverSent, undefined, ["close", "notice:failed"]],
    ["a cut reply, the wallet grown: redeemed", false, cut, async () => grown, ["read", "close", "info"]],
    [
      "a cut reply, the wallet as before: failed",
      false,
      cut,
      async () => same,
      ["read", "close", "notice:failed"],
    ],
    [
      "a captive portal's page, the wallet as before",
      false,
      portal,
      async () => same,
      ["read", "close", "notice:failed"],
    ],
    [
      "a cut reply and the profile unreadable: unknown",
      false,
      cut,
      () => Promise.reject(new Error("offline")),
      ["read", "close", "notice:unknown"],
    ],
  ])("%s", async (_, redeemed, failure, fetchProfile, expected) => {
    const steps: string[] = [];
    const controller = new TextController(" code/1 ");
    await applyBonusCode(controller, () => steps.push("close"), {
      applyCoupon: async (code, onFailure) => {
        // The code must arrive as typed, with its outer spaces and its slash.
        expect(code).toBe(" code/1 ");
        // A failure arrives through the callback before the function answers false; it is not
        // thrown.
        if (failure) onFailure(failure);
        return redeemed;
      },
      showInfo: async () => void steps.push("info"),
      // Dropping the common prefix leaves "notice:failed" or "notice:unknown". A key from
      // elsewhere would stay whole and fail the comparison.
      notice: (key) => void steps.push(`notice:${key.replace("components.notice.coupon_", "")}`),
      wallet: () => before,
      fetchProfile: async () => {
        steps.push("read");
        return (await fetchProfile?.()) as never;
      },
    });
    // Order counts: where the profile is read, that happens before the dialog closes, and the
    // message follows the closing.
    expect(steps).toEqual(expected);
  });
});

describe("my promotions", () => {
  it("lists renewing products first and cancels only after a confirmation", async () => {
    // Product "c" has no auto_renew at all and must be listed with the non-renewing ones.
    services.session.setProfile({
      active_product: [
        { id: "a", name: "A", auto_renew: false },
        { id: "b", name: "B", auto_renew: true },
        { id: "c", name: "C" },
      ],
    });
    const cancel = vi.fn(async () => undefined);
    // The rider declines the first dialog and accepts the second, so only the second call may
    // reach the backend.
    const answers = [false, true];
    const viewModel = new MyPromotionsViewModel({
      confirm: async () => answers.shift() ?? false,
      cancelRecurrence: cancel,
      fetchProfile: async () => undefined,
      tell: () => undefined,
    });
    expect(viewModel.renewingProducts.map((p) => p.id)).toEqual(["b"]);
    expect(viewModel.otherProducts.map((p) => p.id)).toEqual(["a", "c"]);
    await viewModel.cancelRecurrence("b");
    expect(cancel).not.toHaveBeenCalled();
    await viewModel.cancelRecurrence("b");
    expect(cancel).toHaveBeenCalledWith("b");
  });

  // The same product before and after its renewal was stopped; only auto_renew tells the two
  // profiles apart.
  const renewing = { active_product: [{ id: "b", name: "B", auto_renew: true }] };
  const stoppedProfile = { active_product: [{ id: "b", name: "B", auto_renew: false }] };

  // The session gets the renewing profile before the model is built. The overrides are spread
  // last, so a test replaces just the functions it is about.
  function promotions(overrides: Partial<MyPromotionsDependencies>) {
    services.session.setProfile(renewing);
    const told: string[] = [];
    const failures: string[] = [];
    const cancels: string[] = [];
    const viewModel = new MyPromotionsViewModel({
      confirm: async () => true,
      cancelRecurrence: async (id) => void cancels.push(id),
      fetchProfile: async () => undefined,
      tell: (key) => told.push(key),
      onFailure: (key) => failures.push(key),
      ...overrides,
    });
    return { viewModel, told, failures, cancels };
  }

  it("one dialog and one cancellation per tile however often it is tapped; the tile then shows it stopped until a newer profile", async () => {
    let answer: (value: boolean) => void = () => undefined;
    const dialogs: number[] = [];
    const { viewModel, told, cancels } = promotions({
      confirm: () => {
        dialogs.push(1);
        // The dialog stays open until the test calls answer, which leaves room for further taps.
        return new Promise((r) => (answer = r));
      },
    });
    const first = viewModel.cancelRecurrence("b");
    // These taps must return without waiting for the open dialog; otherwise the test would never
    // reach answer(true).
    await viewModel.cancelRecurrence("b");
    await viewModel.cancelRecurrence("b");
    answer(true);
    await first;
    // A tap after the cancellation went through: the product counts as stopped, so no second
    // dialog opens.
    await viewModel.cancelRecurrence("b");
    expect(dialogs).toHaveLength(1);
    expect(cancels).toEqual(["b"]);
    expect(told).toEqual(["components.notice.cancel_recurrence_done"]);
    expect(viewModel.isStopped("b")).toBe(true);
    // The spread makes a new profile object with the same content. Product "b" still says it
    // renews, yet the stopped mark falls, because it lasts only until another profile arrives.
    services.session.setProfile({ ...renewing });
    expect(viewModel.isStopped("b")).toBe(false);
  });

  // The last two columns are the keys expected through tell and through onFailure; in each case
  // one of them stays empty.
  it.each<[string, () => Promise<unknown>, string[], string[]]>([
    ["the backend stopped it", async () => stoppedProfile, ["components.notice.cancel_recurrence_done"], []],
    ["the backend did not stop it", async () => renewing, [], ["components.notice.cancel_recurrence_failed"]],
    [
      "the profile cannot be read either",
      () => Promise.reject(new Error("offline")),
      [],
      ["components.notice.cancel_recurrence_unknown"],
    ],
  ])(
    "a cancellation whose reply is lost reads the profile again: %s",
    async (_, fetchProfile, told, failed) => {
      const reads: number[] = [];
      const {
        viewModel,
        told: heard,
        failures,
      } = promotions({
        cancelRecurrence: () => Promise.reject(new Error("The reply was cut")),
        fetchProfile: () => {
          reads.push(1);
          return fetchProfile() as Promise<undefined>;
        },
      });
      await viewModel.cancelRecurrence("b");
      // One read settles the matter, with no retry even when that read fails.
      expect(reads).toHaveLength(1);
      expect(heard).toEqual(told);
      expect(failures).toEqual(failed);
      // The tile must not stay in its cancelling state, whichever way the second read went.
      expect(viewModel.isCancelling("b")).toBe(false);
    },
  );
});

// The adapters that touch real money, against recorded shapes of the SDKs' answers: the web SDK's
// `{paymentIntent}` and `{error}` results, the Capacitor plugin's sheet results, and the intent
// records both hand over.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Stripe } from "@stripe/stripe-js";
import { PaymentSheetCanceledError, readPaymentIntent, type PaymentSheetParams } from "./CardProvider";
import { setCardSheetPresenter } from "./cardSheetPresenter";
import { StripeJs } from "./stripeJs";
import { WebCardProvider } from "./WebCardProvider";

/**
 * Vitest moves `vi.mock` above the imports, so the spies its factory uses must be hoisted too; as
 * plain constants they would not exist yet when the factory runs.
 */
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async (_: unknown) => undefined),
  createPaymentSheet: vi.fn(async (_: unknown) => undefined),
  presentPaymentSheet: vi.fn(async (): Promise<{ paymentResult: string }> => ({ paymentResult: "" })),
}));
// The enum's texts are repeated here because the adapter compares the plugin's results with them;
// the sheet tests below answer with the same texts.
vi.mock("@capacitor-community/stripe", () => ({
  Stripe: plugin,
  PaymentSheetEventsEnum: {
    Loaded: "paymentSheetLoaded",
    FailedToLoad: "paymentSheetFailedToLoad",
    Completed: "paymentSheetCompleted",
    Canceled: "paymentSheetCanceled",
    Failed: "paymentSheetFailed",
  },
}));
/**
 * Imported dynamically, after the mock is registered, so the adapter's plugin calls land on the
 * spies above.
 */
const { CapacitorCardProvider } = await import("./CapacitorCardProvider");

/** A payment intent as the web SDK hands it over (the fields the app reads, and some it does not). */
const sdkIntent = (status: string, method: unknown = "pm_card_visa") => ({
  id: "pi_3Nx",
  object: "payment_intent",
  amount: 1000,
  currency: "eur",
  client_secret: "pi_3Nx_secret_abc",
  status,
  payment_method: method,
  next_action: status === "requires_action" ? { type: "use_stripe_sdk" } : null,
});

/**
 * A decline as the SDK returns it: a resolved value, not a rejection. `intentOfAnswer` turns it
 * into a thrown error with this message and the code "card_declined"; `decline_code` is not
 * carried over.
 */
const declined = {
  error: {
    type: "card_error",
    code: "card_declined",
    decline_code: "insufficient_funds",
    message: "Your card has insufficient funds.",
  },
};

describe("reading a payment intent", () => {
  // Each of these statuses must come through unchanged; a status outside the reader's list is
  // refused, as the failure table further down shows.
  it.each([
    "requires_payment_method",
    "requires_confirmation",
    "requires_action",
    "processing",
    "requires_capture",
    "canceled",
    "succeeded",
  ])("reads the status %s", (status) => {
    // `toEqual` also proves what is left out: amount, currency, object and next_action are in the
    // input but would fail the comparison if they were copied.
    expect(readPaymentIntent(sdkIntent(status))).toEqual({
      id: "pi_3Nx",
      status,
      clientSecret: "pi_3Nx_secret_abc",
      paymentMethodId: "pm_card_visa",
    });
  });

  it("takes the payment method as an id, as an expanded object, or absent", () => {
    expect(readPaymentIntent(sdkIntent("succeeded", { id: "pm_x", object: "payment_method" }))).toMatchObject(
      { paymentMethodId: "pm_x" },
    );
    // A null method means none is attached and reads as undefined, unlike a number, which makes
    // the whole intent unreadable.
    expect(readPaymentIntent(sdkIntent("succeeded", null)).paymentMethodId).toBeUndefined();
    // The status alone is enough for a readable intent; `toEqual` lets the other fields be either
    // missing or undefined.
    expect(readPaymentIntent({ status: "succeeded" })).toEqual({ status: "succeeded" });
  });

  // Optional fields may be absent but not of a wrong type: an id of 5 fails the whole read instead
  // of being dropped. The list holds a valid intent, so it is the wrapping that is refused, and
  // "SUCCEEDED" shows that the match is case-sensitive.
  it.each<[string, unknown]>([
    ["null", null],
    ["a list", [sdkIntent("succeeded")]],
    ["a text", "succeeded"],
    ["no status", { id: "pi_1" }],
    ["a status of another type", { status: 1 }],
    ["an unknown status", { status: "paid" }],
    ["a status in capitals", { status: "SUCCEEDED" }],
    ["an id that is a number", { status: "succeeded", id: 5 }],
    ["a client secret that is a number", { status: "succeeded", client_secret: 5 }],
    ["a payment method that is a number", { status: "requires_confirmation", payment_method: 7 }],
    ["a payment method object without a text id", { status: "succeeded", payment_method: { id: 7 } }],
  ])("fails on %s", (_, answer) => {
    // The reader throws synchronously, so the call is wrapped in a function for `toThrow` to catch
    // it.
    expect(() => readPaymentIntent(answer)).toThrow("The payment intent could not be read");
  });
});

/** The web SDK, with each call answering what the test recorded. */
function fakeStripe(answers: Partial<Record<"retrieve" | "confirm" | "action", unknown>>) {
  // Each entry is the call's short name followed by its arguments, so one list shows both the
  // order of calls and what was passed.
  const calls: unknown[][] = [];
  const answer =
    (name: "retrieve" | "confirm" | "action") =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      // A call with no recorded answer gives undefined, which `intentOfAnswer` reports as
      // "answered no payment intent".
      const value = answers[name];
      // An Error stands for a call that rejects, such as a lost network; an `{error}` object is
      // returned as an ordinary value, because that is how the SDK reports a refusal.
      if (value instanceof Error) throw value;
      return value;
    };
  const stripe = {
    retrievePaymentIntent: answer("retrieve"),
    confirmCardPayment: answer("confirm"),
    handleNextAction: answer("action"),
  } as unknown as Stripe;
  return { stripe, calls };
}

describe("the web SDK's intent calls", () => {
  // The third column is undefined for success, else a part of the expected message. For an error
  // without a message the text is built from the call's description: "Reading the payment intent
  // failed" contains "failed".
  it.each<[string, unknown, string | undefined]>([
    ["an intent", { paymentIntent: sdkIntent("succeeded") }, undefined],
    ["its {error}", declined, "Your card has insufficient funds."],
    ["an error without a message", { error: { type: "api_error" } }, "failed"],
    ["neither", {}, "answered no payment intent"],
    ["an unreadable intent", { paymentIntent: { status: "done" } }, "could not be read"],
    ["a thrown failure", new Error("Failed to fetch"), "Failed to fetch"],
  ])("answer with %s", async (_, answer, failure) => {
    // Every row runs through all three calls, since each has to treat the SDK's answer by the same
    // rules.
    for (const call of ["retrieve", "confirm", "action"] as const) {
      // Only the call under test has an answer, so reaching for a different SDK method could not
      // pass the success row.
      const { stripe } = fakeStripe({ [call]: answer });
      const sdk = new StripeJs(async () => stripe);
      const run =
        call === "retrieve"
          ? sdk.retrievePaymentIntent("pk_live_1", "pi_secret")
          : call === "confirm"
            ? sdk.confirmPayment("pk_live_1", "pi_secret", { paymentMethodId: "pm_1", type: "Card" })
            : sdk.handleNextAction("pk_live_1", "pi_secret");
      if (failure === undefined) await expect(run).resolves.toMatchObject({ status: "succeeded" });
      else await expect(run).rejects.toThrow(failure);
    }
  });

  it("confirms with the intent's payment method, runs the next action by the client secret", async () => {
    const { stripe, calls } = fakeStripe({
      confirm: { paymentIntent: sdkIntent("requires_action") },
      action: { paymentIntent: sdkIntent("succeeded") },
    });
    const sdk = new StripeJs(async () => stripe);
    // An intent that still requires an action is a normal result, not a failure; the caller goes
    // on to `handleNextAction`.
    await expect(
      sdk.confirmPayment("pk_live_1", "pi_secret", { paymentMethodId: "pm_1", type: "Card" }),
    ).resolves.toMatchObject({ status: "requires_action" });
    await sdk.handleNextAction("pk_live_1", "pi_secret");
    // The publishable key goes to the loader only, and the params' `type` is not passed on. The
    // secret is a bare argument for the confirmation but a named field for the next action.
    expect(calls).toEqual([
      ["confirm", "pi_secret", { payment_method: "pm_1" }],
      ["action", { clientSecret: "pi_secret" }],
    ]);
  });

  it("loads the SDK once per key, again after a failed load, and fails without an SDK or a key", async () => {
    const { stripe } = fakeStripe({ retrieve: { paymentIntent: sdkIntent("succeeded") } });
    // The loader's answers in order: a rejection, then null for no SDK, then the SDK for each
    // later load.
    const load = vi
      .fn<(key: string) => Promise<Stripe | null>>()
      .mockRejectedValueOnce(new Error("script blocked"))
      .mockResolvedValueOnce(null)
      .mockResolvedValue(stripe);
    const sdk = new StripeJs(load);
    await expect(sdk.sdk("pk_1")).rejects.toThrow("script blocked");
    // The rejection cleared the stored load, so the same key loads again. This null is a resolved
    // answer and stays stored under "pk_1".
    await expect(sdk.sdk("pk_1")).rejects.toThrow("not available");
    await expect(sdk.sdk("pk_2")).resolves.toBe(stripe);
    // Same key as the call before, so the stored promise answers and the loader is not asked.
    await expect(sdk.sdk("pk_2")).resolves.toBe(stripe);
    // The empty key is refused before the stored load is looked at, so it adds no loader call.
    await expect(sdk.sdk("")).rejects.toThrow("no publishable key");
    // Five calls, three loads: the repeated "pk_2" and the empty key caused none.
    expect(load.mock.calls.map(([key]) => key)).toEqual(["pk_1", "pk_1", "pk_2"]);
  });
});

/**
 * The overrides are spread last, so passing a field as undefined removes its default; the tests
 * without Google Pay or a client secret depend on that.
 */
const sheet = (overrides: Partial<PaymentSheetParams> = {}): PaymentSheetParams => ({
  customFlow: false,
  customerId: "cus_1",
  setupIntentClientSecret: "seti_1_secret",
  merchantDisplayName: "Tolvek",
  googlePay: { merchantCountryCode: "IT", testEnv: false },
  allowsDelayedPaymentMethods: false,
  returnURL: "tolvek://stripe-redirect",
  ...overrides,
});

describe("the web provider's sheet", () => {
  // The sheet's screen code loads with its first opening: loaded here, outside the tests' time limit.
  beforeAll(async () => void (await import("./WebPaymentSheet")));
  afterEach(() => setCardSheetPresenter(undefined));

  it.each<[string, unknown, string | undefined]>([
    ["saved", { outcome: "completed" }, undefined],
    ["closed", undefined, "PaymentSheetCanceledError"],
    ["failed", { outcome: "failed", message: "The card was declined" }, "Error"],
  ])("a sheet %s", async (_, result, failure) => {
    // The presenter ignores `render` and answers at once, so the card form is never mounted and
    // the fake SDK needs no answers. Undefined stands for a sheet closed without a result.
    setCardSheetPresenter(async () => result as never);
    const { stripe } = fakeStripe({});
    const provider = new WebCardProvider(new StripeJs(async () => stripe));
    provider.setPublishableKey("pk_live_1");
    await provider.initPaymentSheet(sheet());
    const shown = provider.presentPaymentSheet();
    // Matching on the name separates the two failures: a refusal is a plain "Error", while a
    // closed sheet has the cancellation's own name.
    if (failure === undefined) await expect(shown).resolves.toBeUndefined();
    else await expect(shown).rejects.toMatchObject({ name: failure });
  });

  it("needs a set-up intent's client secret", async () => {
    const provider = new WebCardProvider(new StripeJs(async () => fakeStripe({}).stripe));
    provider.setPublishableKey("pk_live_1");
    // The refusal comes at initialisation, so this test needs no presenter.
    await expect(provider.initPaymentSheet(sheet({ setupIntentClientSecret: undefined }))).rejects.toThrow(
      "client secret",
    );
  });
});

describe("the Capacitor provider's native sheet", () => {
  // The spies are shared by the whole file, and the options test compares the full list of calls,
  // so earlier calls must be forgotten. `mockReset` also drops the result installed by the
  // previous row, which `mockClear` would keep.
  beforeEach(() => {
    plugin.initialize.mockClear();
    plugin.createPaymentSheet.mockClear();
    plugin.presentPaymentSheet.mockReset();
  });

  it("hands the key to the plugin and maps the sheet's options", async () => {
    const provider = new CapacitorCardProvider(new StripeJs(async () => fakeStripe({}).stripe));
    provider.setPublishableKey("pk_live_1");
    provider.setMerchantIdentifier("merchant.tolvek");
    await provider.applySettings();
    // The merchant identifier is not part of the plugin's initialisation; it turns up later as
    // `applePayMerchantId` in the sheet's options.
    expect(plugin.initialize).toHaveBeenCalledWith({ publishableKey: "pk_live_1" });

    await provider.initPaymentSheet(sheet());
    await provider.initPaymentSheet(sheet({ googlePay: undefined }));
    // Google Pay is switched on by the presence of its options: "IT" becomes `countryCode` and
    // `testEnv` becomes `GooglePayIsTesting`. Without them it is off and no country is sent.
    expect(plugin.createPaymentSheet.mock.calls.map(([options]) => options)).toEqual([
      {
        setupIntentClientSecret: "seti_1_secret",
        paymentIntentClientSecret: undefined,
        customerId: "cus_1",
        customerEphemeralKeySecret: undefined,
        merchantDisplayName: "Tolvek",
        enableGooglePay: true,
        GooglePayIsTesting: false,
        countryCode: "IT",
        currencyCode: undefined,
        applePayMerchantId: "merchant.tolvek",
        returnURL: "tolvek://stripe-redirect",
      },
      expect.objectContaining({ enableGooglePay: false, countryCode: undefined }),
    ]);
  });

  // "paymentSheetLoaded" is a real event of the plugin but not an ending, so it must count as a
  // failure and never as a saved card. A rejected plugin call fails the same way.
  it.each<[string, () => Promise<{ paymentResult: string }>, string | undefined]>([
    ["completed", async () => ({ paymentResult: "paymentSheetCompleted" }), undefined],
    ["canceled", async () => ({ paymentResult: "paymentSheetCanceled" }), "PaymentSheetCanceledError"],
    ["failed", async () => ({ paymentResult: "paymentSheetFailed" }), "Error"],
    ["an unknown result", async () => ({ paymentResult: "paymentSheetLoaded" }), "Error"],
    ["a rejection", () => Promise.reject(new Error("Activity gone")), "Error"],
  ])("a sheet that ends %s", async (_, present, failure) => {
    plugin.presentPaymentSheet.mockImplementation(present);
    const provider = new CapacitorCardProvider(new StripeJs(async () => fakeStripe({}).stripe));
    provider.setPublishableKey("pk_live_1");
    await provider.initPaymentSheet(sheet());
    const shown = provider.presentPaymentSheet();
    if (failure === undefined) await expect(shown).resolves.toBeUndefined();
    else await expect(shown).rejects.toMatchObject({ name: failure });
    // A name can be set on any error, so the class is checked too, as callers may tell a
    // cancellation by `instanceof`. The settled promise can be awaited a second time.
    if (failure === "PaymentSheetCanceledError")
      await expect(shown).rejects.toBeInstanceOf(PaymentSheetCanceledError);
  });

  it("reads and confirms the intents through the web SDK, its {error} a failure", async () => {
    // Each call gets a different answer, so a mix-up between reading, confirming and the next
    // action would show in the results.
    const { stripe } = fakeStripe({
      retrieve: { paymentIntent: sdkIntent("requires_confirmation") },
      confirm: declined,
      action: { paymentIntent: sdkIntent("succeeded") },
    });
    const provider = new CapacitorCardProvider(new StripeJs(async () => stripe));
    provider.setPublishableKey("pk_live_1");
    await expect(provider.retrievePaymentIntent("pi_secret")).resolves.toMatchObject({
      status: "requires_confirmation",
      paymentMethodId: "pm_card_visa",
    });
    // The SDK resolves with the decline, yet the provider must reject, or a refused payment would
    // look confirmed.
    await expect(
      provider.confirmPayment("pi_secret", { paymentMethodId: "pm_card_visa", type: "Card" }),
    ).rejects.toThrow("insufficient funds");
    await expect(provider.handleNextAction("pi_secret")).resolves.toMatchObject({ status: "succeeded" });
  });
});

/*
 * Checks how a card provider is chosen and when its sheet may open or save, with no backend and
 * nothing drawn. The choice tests go through the module's shared provider, which outlives a test,
 * while the sheet tests build providers of their own. Each presentation needs an initialisation
 * before it. For the demo provider, the installed presenter plays the user: it takes the callbacks
 * out of the rendered element's props and calls them directly.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { PaymentSheetCanceledError } from "./CardProvider";
import { setCardSheetPresenter } from "./cardSheetPresenter";
import { DemoCardProvider } from "./DemoCardProvider";
import { DEMO_TEST_CARD, type DemoCardProviderApi, type DemoTestCard } from "./demoCardProviderApi";
import type { DemoPaymentSheetProps } from "./DemoPaymentSheet";
import { FakeCardProvider } from "./FakeCardProvider";
import { cardProvider, configureCardProvider, isDemoPublishableKey, setCardProvider } from "./index";

// Clears only the override; the provider chosen by an earlier configuration stays in the module.
afterEach(() => setCardProvider(undefined));

describe("the card provider's choice", () => {
  // The prefix must end the key or be followed by "_", which is why "pk_test_demonstration" is no
  // demo key.
  it.each([
    ["pk_test_demo_rider_client", true],
    ["pk_test_demo", true],
    ["pk_test_demonstration", false],
    ["pk_live_abc", false],
    ["", false],
  ])("%s is a demo key: %s", (key, demo) => {
    expect(isDemoPublishableKey(key)).toBe(demo);
  });

  it("a demo key chooses the demo provider and hands it the key; another key the platform's", async () => {
    await configureCardProvider("pk_test_demo_rider_client");
    expect(cardProvider().kind).toBe("demo");
    expect(cardProvider().settings.publishableKey).toBe("pk_test_demo_rider_client");
    // The kind changes from demo to web, so the shared provider is replaced before it gets the new
    // key.
    await configureCardProvider("pk_live_abc");
    expect(cardProvider().kind).toBe("web");
    expect(cardProvider().settings.publishableKey).toBe("pk_live_abc");
  });
});

describe("the provider's settings and sheet", () => {
  it("applying fails until a publishable key was set, and the empty key counts as set", async () => {
    const provider = new FakeCardProvider();
    await expect(provider.applySettings()).rejects.toThrow("no publishable key");
    // Unset and empty differ here: the same call that was just refused goes through with "".
    provider.setPublishableKey("");
    provider.setUrlScheme("tolvek");
    provider.setMerchantIdentifier("merchant.x");
    await provider.applySettings();
    expect(provider.applied).toEqual([
      { publishableKey: "", merchantIdentifier: "merchant.x", urlScheme: "tolvek" },
    ]);
  });

  it("a sheet is shown only once after being initialised", async () => {
    const provider = new FakeCardProvider();
    // Two outcomes are queued, so the second refusal below comes from the missing initialisation,
    // not from a lack of outcomes.
    provider.sheetOutcomes = ["completed", "completed"];
    await expect(provider.presentPaymentSheet()).rejects.toThrow("not initialised");
    await provider.initPaymentSheet({ customFlow: false, allowsDelayedPaymentMethods: false });
    await provider.presentPaymentSheet();
    await expect(provider.presentPaymentSheet()).rejects.toThrow("not initialised");
  });
});

describe("the demo provider's sheet", () => {
  // The sheet's screen code loads with its first opening: loaded here, outside the tests' time limit.
  beforeAll(async () => void (await import("./DemoPaymentSheet")));
  afterEach(() => setCardSheetPresenter(undefined));

  it("confirms a set-up once: a sheet that has ended saves nothing, a second tap while saving neither", async () => {
    const saves: string[] = [];
    const api = {
      setupIntent: async () => ({}),
      confirmSetup: async (secret: string) => {
        saves.push(secret);
        return {};
      },
    } as unknown as DemoCardProviderApi;
    const provider = new DemoCardProvider(api);
    provider.setPublishableKey("pk_test_demo");
    const params = {
      customFlow: false,
      allowsDelayedPaymentMethods: false,
      setupIntentClientSecret: "seti_1",
    };

    // The first sheet is closed; a tap that lands on it afterwards saves nothing.
    let late: ((card: DemoTestCard) => Promise<void>) | undefined;
    setCardSheetPresenter(async (render) => {
      // Keeps the callback beyond the sheet's life; returning undefined then counts as closing it.
      late = (render(() => undefined).props as DemoPaymentSheetProps).saveCard;
      return undefined;
    });
    await provider.initPaymentSheet(params);
    await expect(provider.presentPaymentSheet()).rejects.toBeInstanceOf(PaymentSheetCanceledError);
    await expect(late?.(DEMO_TEST_CARD)).rejects.toBeInstanceOf(PaymentSheetCanceledError);

    // The second sheet: two taps at once save one card.
    setCardSheetPresenter(async (render) => {
      let done: unknown;
      const props = render((result) => (done = result)).props as DemoPaymentSheetProps;
      // Both calls start before either is awaited, so the second meets a save still under way.
      const taps = await Promise.allSettled([props.saveCard(DEMO_TEST_CARD), props.saveCard(DEMO_TEST_CARD)]);
      expect(taps.map((t) => t.status)).toEqual(["fulfilled", "rejected"]);
      props.close({ outcome: "completed" });
      return done as never;
    });
    await provider.initPaymentSheet(params);
    await provider.presentPaymentSheet();
    // One entry covers both sheets: neither the late tap nor the second tap reached the api.
    expect(saves).toEqual(["seti_1"]);
  });
});

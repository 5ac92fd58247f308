/*
 * Checks how a publishable key selects the provider, and the order of calls that the shared base
 * class enforces. The first group goes through the module's own functions and reads the outcome
 * back from `cardProvider()`. The second builds its own `FakeCardProvider` in each test, whose
 * recorded calls and queued outcomes make the base class's checks visible.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeCardProvider } from "./FakeCardProvider";
import { cardProvider, configureCardProvider, isDemoPublishableKey, setCardProvider } from "./index";

afterEach(() => setCardProvider(undefined));

describe("the card provider's choice", () => {
  // "pk_test_demonstration" begins with "pk_test_demo" yet is no demo key, so a bare prefix check
  // would fail here.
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
    await configureCardProvider("pk_live_abc");
    expect(cardProvider().kind).toBe("web");
    expect(cardProvider().settings.publishableKey).toBe("pk_live_abc");
  });
});

describe("the provider's settings and sheet", () => {
  it("applying fails until a publishable key was set, and the empty key counts as set", async () => {
    const provider = new FakeCardProvider();
    await expect(provider.applySettings()).rejects.toThrow("no publishable key");
    provider.setPublishableKey("");
    provider.setUrlScheme("tolvek");
    provider.setMerchantIdentifier("merchant.x");
    await provider.applySettings();
    // One entry proves that the refused first attempt never reached `applyToSdk`.
    expect(provider.applied).toEqual([
      { publishableKey: "", merchantIdentifier: "merchant.x", urlScheme: "tolvek" },
    ]);
  });

  it("a sheet is shown only once after being initialised", async () => {
    const provider = new FakeCardProvider();
    // Two successes are queued so that the last rejection can come from the spent sheet alone, not
    // from a queue that ran out.
    provider.sheetOutcomes = ["completed", "completed"];
    await expect(provider.presentPaymentSheet()).rejects.toThrow("not initialised");
    await provider.initPaymentSheet({ customFlow: false, allowsDelayedPaymentMethods: false });
    await provider.presentPaymentSheet();
    await expect(provider.presentPaymentSheet()).rejects.toThrow("not initialised");
  });
});

// The demo backend's stand-in for the card provider's service ("/demo-card-provider/..."): intents are
// read and confirmed with their client secret alone, as a provider's SDK does with its publishable key.
// The rider's session token is never sent there.
import { config } from "../../config";
import { platformHttpTransport, type HttpTransport } from "../http";

export interface DemoIntentAnswer {
  id?: unknown;
  status?: unknown;
  client_secret?: unknown;
  payment_method?: unknown;
}

/** The provider's refusal: its code ("card_declined") and message. */
export class DemoCardProviderError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "DemoCardProviderError";
  }
}

const TIMEOUT_MS = 30_000;

export class DemoCardProviderApi {
  constructor(
    private readonly origin: string = config.backendOrigin,
    private readonly transport: () => HttpTransport = platformHttpTransport,
  ) {}

  setupIntent(clientSecret: string): Promise<DemoIntentAnswer> {
    return this.send(
      "GET",
      `/demo-card-provider/setup_intents?client_secret=${encodeURIComponent(clientSecret)}`,
    );
  }

  /** Saves a test card on the set-up intent's customer. */
  confirmSetup(clientSecret: string, card: DemoTestCard): Promise<DemoIntentAnswer> {
    return this.send("POST", "/demo-card-provider/setup_intents/confirm", {
      client_secret: clientSecret,
      card: { brand: card.brand, last4: card.last4, exp_month: card.expMonth, exp_year: card.expYear },
    });
  }

  paymentIntent(clientSecret: string): Promise<DemoIntentAnswer> {
    return this.send(
      "GET",
      `/demo-card-provider/payment_intents?client_secret=${encodeURIComponent(clientSecret)}`,
    );
  }

  confirmPayment(clientSecret: string, paymentMethodId: string): Promise<DemoIntentAnswer> {
    return this.send("POST", "/demo-card-provider/payment_intents/confirm", {
      client_secret: clientSecret,
      payment_method: paymentMethodId,
    });
  }

  /** The bank's check of a payment intent that requires an action. */
  nextAction(clientSecret: string): Promise<DemoIntentAnswer> {
    return this.send("POST", "/demo-card-provider/payment_intents/next_action", {
      client_secret: clientSecret,
    });
  }

  private async send(method: string, path: string, body?: unknown): Promise<DemoIntentAnswer> {
    const reply = await this.transport().send({
      method,
      url: this.origin + path,
      headers: {
        Accept: "application/json",
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      headTimeoutMs: TIMEOUT_MS,
      bodyTimeoutMs: TIMEOUT_MS,
    });
    let json: unknown;
    try {
      json = JSON.parse(reply.body);
    } catch {
      json = undefined;
    }
    const object =
      json !== null && typeof json === "object" && !Array.isArray(json)
        ? (json as Record<string, unknown>)
        : {};
    if (reply.status !== 200) {
      const code = typeof object.type === "string" ? object.type : `http_${reply.status}`;
      const desc =
        typeof object.desc === "string" ? object.desc : `The card provider answered ${reply.status}`;
      throw new DemoCardProviderError(code, desc);
    }
    if (json !== object)
      throw new DemoCardProviderError("invalid_answer", "The card provider's answer is not an object");
    return object;
  }
}

/** A card the demo provider can save, as its sheet offers it. */
export interface DemoTestCard {
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
}

/** The card behind the sheet's wallet button. */
export const DEMO_WALLET_CARD: DemoTestCard = { brand: "visa", last4: "1881", expMonth: 9, expYear: 2031 };
/** The card the sheet offers to save. */
export const DEMO_TEST_CARD: DemoTestCard = {
  brand: "mastercard",
  last4: "4444",
  expMonth: 12,
  expYear: 2030,
};
/** A card the demo provider declines ("0002"). */
export const DEMO_DECLINED_CARD: DemoTestCard = { brand: "visa", last4: "0002", expMonth: 1, expYear: 2032 };

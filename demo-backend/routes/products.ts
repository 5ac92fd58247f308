// The shop: the product list, a purchase (which makes a payment intent at the demo card provider),
// and the cancellation of a subscription's renewal.
import type { Router } from "../server";
import { apiError, json, requireRider } from "../server";
import type { DemoState } from "../state";
import { PRODUCTS, productById, type ProductFixture } from "../fixtures/shop";
import { newPaymentIntent } from "../fleet/accountState";

/**
 * The image is the product's own path if it has one, else the picture of its first category.
 * Without a category id the path uses "0", for which the category picture route answers 404.
 * Absent category ids and labels become null because JSON would leave out undefined keys.
 */
function productJson(origin: string, p: ProductFixture): Record<string, unknown> {
  return {
    id: p.id,
    owner: "Tolvek Mobility",
    name: p.name,
    override_unlock_price: p.overrideUnlock,
    unlock_price: p.unlockPrice,
    price_per_minute: p.pricePerMinute,
    vehicle_type: p.vehicleType,
    vehicle_model: null,
    seconds: p.seconds,
    in_timeframe: p.inTimeframe,
    from_activation: true,
    automatic_activation: !p.recurring,
    price: p.price,
    currency: p.currency,
    unlock_limit: p.unlockLimit,
    active: true,
    image: `${origin}${p.imagePath ?? `/utils/categoryimage/${p.categories[0]?.id ?? "0"}/image.png`}`,
    description: p.description,
    details: p.details,
    categories: p.categories.map((c) => ({ id: c.id ?? null, label: c.label ?? null })),
    subcategories: p.subcategories.map((c) => ({ id: c.id ?? null, label: c.label ?? null })),
  };
}

export function registerRoutes(router: Router, state: DemoState): void {
  router.get("/products2", (req) => json(PRODUCTS.map((p) => productJson(req.origin, p))));

  router.post("/products/:id/buy", (req) => {
    const rider = requireRider(req);
    const product = productById(req.params.id);
    if (!product) return apiError(404, "product_not_found", `No product ${req.params.id}`);
    // Buying only opens an intent, priced from the fixture and not from the request. The product,
    // its wallet credit and the invoice follow when the card provider's confirm route in
    // payments.ts gets this client secret.
    const intent = newPaymentIntent(state, rider, product.id, product.price, product.currency);
    return json({
      id: intent.id,
      client_secret: intent.clientSecret,
      amount: product.price,
      currency: product.currency,
    });
  });

  router.post("/products/:id/cancel_recurrence", (req) => {
    const rider = requireRider(req);
    const active = rider.activeProducts.find((p) => p.id === req.params.id);
    if (!active) return apiError(404, "product_not_active", `No active product ${req.params.id}`);
    // Only the renewal flag changes: the product stays active with its remaining time. Cancelling
    // again answers ok as well, since the entry is still there.
    rider.activeProducts = rider.activeProducts.map((p) =>
      p.id === active.id ? { ...p, auto_renew: false } : p,
    );
    return json({ ok: true });
  });
}

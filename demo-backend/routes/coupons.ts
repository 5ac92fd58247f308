// Coupons: a valid code adds its bonus to the rider's wallet; an unknown or spent code is refused
// with an error body that carries a dialog.
import type { Router } from "../server";
import { apiError, json, requireRider } from "../server";
import type { DemoState } from "../state";
import { COUPONS } from "../fixtures/account";
import { accountOf } from "../fleet/accountState";

const OK_BUTTON = [{ name: "ok", action: "" }];

export function registerRoutes(router: Router, state: DemoState): void {
  // The code is one path segment that the app percent-encodes; it is read from the raw path, so that
  // an encoded "/" stays part of the code instead of changing the route.
  router.post("/coupons/*", (req) => {
    const m = /^\/coupons\/([^/]*)\/apply$/.exec(req.url.pathname);
    if (!m) return apiError(404, "not_found", "No such coupon route");
    let code: string;
    try {
      code = decodeURIComponent(m[1]);
    } catch {
      return apiError(400, "bad_request", "The coupon code is not well encoded");
    }
    const rider = requireRider(req);
    const coupon = COUPONS[code.trim().toUpperCase()];
    if (!coupon) {
      return apiError(404, "coupon_not_valid", `The coupon ${JSON.stringify(code)} does not exist`, {
        name: "coupon_invalid",
        button_list: OK_BUTTON,
      });
    }
    const used = accountOf(state, rider).usedCoupons;
    const key = code.trim().toUpperCase();
    if (coupon.once && used.has(key)) {
      return apiError(409, "coupon_already_used", "The coupon has already been used", {
        name: "coupon_used",
        button_list: OK_BUTTON,
      });
    }
    used.add(key);
    const amount = Math.round((rider.wallet.amount + coupon.bonus) * 100) / 100;
    rider.wallet = {
      ...rider.wallet,
      amount,
      wallet: amount,
      bonus: Math.round((rider.wallet.bonus + coupon.bonus) * 100) / 100,
    };
    return json({ ok: true, bonus: coupon.bonus, currency: "EUR" });
  });
}

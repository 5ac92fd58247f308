// The coupon endpoint.
//
// The code the rider typed goes into the path as one segment, percent-encoded so that no character of
// it can change which path is called ("A/B?x" is sent as "/coupons/A%2FB%3Fx/apply"). Only what no
// encoding can keep in its segment is refused without a request: the empty code, and "." and "..",
// which address the segment above even when percent-encoded. A coupon counts as redeemed only when the
// backend answered with its JSON object: a captive portal's page or another shape is a failure.

import { asObject } from "./answers";
import { ApiClient } from "./ApiClient";

/** A code that can stand as one path segment. */
export function isSendableCouponCode(code: unknown): code is string {
  return typeof code === "string" && code !== "" && code !== "." && code !== "..";
}

export class CouponApi extends ApiClient {
  /**
   * Redeems a coupon code that the rider typed; true when the backend accepted it, false on any
   * failure (a refused code is not sent). `onFailure` hears why it failed (the caller tells the rider
   * when no backend dialog did, after reading the account again when the request may have arrived).
   */
  async applyCoupon(code: string, onFailure?: (error: unknown) => void): Promise<boolean> {
    if (!isSendableCouponCode(code)) {
      onFailure?.(new RangeError("The coupon code cannot be sent"));
      return false;
    }
    try {
      asObject(await this.post(`/coupons/${encodeURIComponent(code)}/apply`));
      return true;
    } catch (error) {
      onFailure?.(error);
      return false;
    }
  }
}

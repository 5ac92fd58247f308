// The coupon endpoint.

import { isSafePathSegment } from "./answers";
import { ApiClient } from "./ApiClient";

export class CouponApi extends ApiClient {
  /**
   * Redeems a coupon code that the rider typed; true when the backend accepted it, false on any
   * failure. The code goes into the path as one encoded segment; a code that is empty or would change
   * which path is called (a dot segment or a separator, in any encoding) is refused without a request.
   * `onFailure` hears why a request failed (the caller tells the rider when no backend dialog did).
   */
  async applyCoupon(code: string, onFailure?: (error: unknown) => void): Promise<boolean> {
    if (!isSafePathSegment(code) || typeof code !== "string") return false;
    try {
      await this.post(`/coupons/${encodeURIComponent(code)}/apply`);
      return true;
    } catch (error) {
      onFailure?.(error);
      return false;
    }
  }
}

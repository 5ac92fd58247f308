// The coupon dialog the settings menu opens. The coupon feature installs it at start-up; until then the
// menu's entry tells the rider the area is not there yet.
let opener: (() => Promise<void>) | undefined;

export function installCouponDialog(open: () => Promise<void>): void {
  opener = open;
}

export function couponDialogOpener(): (() => Promise<void>) | undefined {
  return opener;
}

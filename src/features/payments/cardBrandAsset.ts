// The image of a card's brand: an exact, case-sensitive match on the provider's brand name, and the
// neutral card for any other brand or none.
import amex from "../../assets/payment/amex.svg?no-inline";
import diners from "../../assets/payment/diners.svg?no-inline";
import discover from "../../assets/payment/discover.svg?no-inline";
import jcb from "../../assets/payment/jcb.svg?no-inline";
import mastercard from "../../assets/payment/mastercard.svg?no-inline";
import unionpay from "../../assets/payment/unionpay.svg?no-inline";
import unknown from "../../assets/payment/unknown.svg?no-inline";
import visa from "../../assets/payment/visa.svg?no-inline";

export interface CardBrandImage {
  /** The asset's name, "assets/payment/" + brand + ".svg". */
  assetName: string;
  url: string;
  /** The brand as a rider reads it (the image's text alternative). */
  label: string;
}

const BRANDS: Record<string, { url: string; label: string }> = {
  visa: { url: visa, label: "Visa" },
  mastercard: { url: mastercard, label: "Mastercard" },
  amex: { url: amex, label: "American Express" },
  diners: { url: diners, label: "Diners Club" },
  discover: { url: discover, label: "Discover" },
  jcb: { url: jcb, label: "JCB" },
  unionpay: { url: unionpay, label: "UnionPay" },
};

export function cardBrandAsset(brand: string | null | undefined): CardBrandImage {
  const key = typeof brand === "string" && Object.hasOwn(BRANDS, brand) ? brand : "unknown";
  const known = BRANDS[key];
  return {
    assetName: `assets/payment/${key}.svg`,
    url: known?.url ?? unknown,
    label: known?.label ?? "Card",
  };
}

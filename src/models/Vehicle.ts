// One vehicle as the map and the vehicle sheet show it (the "properties" of its GeoJSON feature).

import { z } from "zod";
import { moneyAmountSchema } from "./MoneyAmount";
import { bool, defineRecord, int, lazyObject, opt, text } from "./schema";

export const vehiclePriceSchema = lazyObject(() => ({
  /** Price of unlocking. */
  price_unlock: opt(moneyAmountSchema),
  /** Price per minute. */
  price_minute: opt(moneyAmountSchema),
}));

export type VehiclePrice = z.infer<typeof vehiclePriceSchema>;

export const VehiclePrice = defineRecord("VehiclePrice", vehiclePriceSchema);

export const vehicleSchema = lazyObject(() => ({
  /** Vehicle id, used in the rental paths. */
  id: opt(text()),
  /** The vehicle's own identifier. */
  ident: opt(text()),
  type: opt(text()),
  /** Battery level in percent. */
  battery: opt(int()),
  charging: opt(bool()),
  locked: opt(bool()),
  running: opt(bool()),
  battery_icon: opt(text()),
  price: opt(vehiclePriceSchema),
  /** Model name. */
  name: opt(text()),
  /** Icon name. */
  icon: opt(text()),
}));

export type Vehicle = z.infer<typeof vehicleSchema>;

export const Vehicle = defineRecord("Vehicle", vehicleSchema);

// The answer of the QR code lookup: the vehicle the code belongs to.

import { z } from "zod";
import { defineRecord, lazyObject, opt, text } from "./schema";

export const qrCodeResultSchema = lazyObject(() => ({
  /** Id of the vehicle. */
  vehicle: opt(text()),
}));

export type QrCodeResult = z.infer<typeof qrCodeResultSchema>;

export const QrCodeResult = defineRecord("QrCodeResult", qrCodeResultSchema);

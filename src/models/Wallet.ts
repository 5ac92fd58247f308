// The rider's wallet and its balance.

import { z } from "zod";
import type { MoneyAmount } from "./MoneyAmount";
import { bool, defineRecord, lazyObject, opt, real, text } from "./schema";

export const walletSchema = lazyObject(() => ({
  id: opt(text()),
  ownership: opt(text()),
  user: opt(text()),
  wallet: opt(real()),
  last_buy: opt(text()),
  auto_renew: opt(bool()),
  bonus: opt(real()),
  amount: opt(real()),
  currency: opt(text()),
  symbol: opt(text()),
}));

export type Wallet = z.infer<typeof walletSchema>;

export const Wallet = {
  ...defineRecord("Wallet", walletSchema),
  /** The balance: the wallet's "amount" in its "currency". */
  balance: (wallet: Wallet): MoneyAmount => ({ amount: wallet.amount, currency: wallet.currency }),
};

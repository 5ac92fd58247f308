// The pages of the home page's wallet and settings tabs. Those screens belong to the payment and account
// features, which install them here at start-up (`installHomePages`); until then a plain page shows.
import type { ComponentType } from "react";

export interface HomePages {
  WalletView?: ComponentType;
  SettingsView?: ComponentType;
}

const pages: HomePages = {};

export function installHomePages(installed: HomePages): void {
  Object.assign(pages, installed);
}

export function homePages(): Readonly<HomePages> {
  return pages;
}

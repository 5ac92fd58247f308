// The session's dependencies as the running app provides them: the backend's account, settings and
// utility endpoints, the request context's session store, the local database and the device region.
// Start-up registers them (`registerAppServices`).
import { AuthToken } from "../models/AuthToken";
import { BackendApi } from "../services/api/BackendApi";
import { RequestContext } from "../services/api/RequestContext";
import { LocalDatabase } from "../services/store/LocalDatabase";
import { Repositories } from "../services/store/repositories/Repositories";
import { deviceRegionService } from "../platform/region";
import type { SessionDependencies } from "./sessionDependencies";

/** Work after a sign-in that later features add (invoices, saved cards); absent until they exist. */
export interface SessionFollowUps {
  refreshInvoices?: () => Promise<void>;
  refreshPaymentMethods?: () => Promise<void>;
}

export function defaultSessionDependencies(followUps: SessionFollowUps = {}): SessionDependencies {
  return {
    user: {
      requestOtp: (user) => BackendApi.user.requestOtp(user),
      confirmFirstAccess: (email, password, token) =>
        BackendApi.user.confirmFirstAccess(email, password, token),
      login: (email, password, token) => BackendApi.user.login(email, password, token),
      logout: () => BackendApi.user.logout(),
      register: (request) => BackendApi.user.register(request),
      fetchStatus: () => BackendApi.user.fetchStatus(),
      fetchProfile: () => BackendApi.user.fetchProfile(),
    },
    fetchSettings: () => BackendApi.settings.fetchSettings(),
    store: () => {
      const store = RequestContext.instance.store;
      return {
        read: (key) => store.read(key).then((value: string | null | undefined) => value ?? undefined),
        setToken: (token) => store.setToken(token),
      };
    },
    tokenFromJson: (json) => AuthToken.fromJson(json),
    clearLocalData: () => {
      // Nothing to clear before the database was opened.
      if (LocalDatabase.instance.database) LocalDatabase.instance.clearAll();
    },
    fetchCountryCodes: () => BackendApi.utils.fetchCountryCodes(),
    countries: () => Repositories.countries,
    deviceCountryCode: () => deviceRegionService().current?.countryCode,
    refreshInvoices: followUps.refreshInvoices,
    refreshPaymentMethods: followUps.refreshPaymentMethods,
  };
}

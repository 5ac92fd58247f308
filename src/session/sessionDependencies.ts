// What the session, the settings service and the sign-in sheets need from the rest of the app: the
// backend calls, the session store, the local database and the services of later features. Start-up
// registers the app's with the service locator under `SESSION_DEPENDENCIES`; each service also takes
// them directly.
import { ServiceKey, serviceLocator } from "../lib/serviceLocator";

import type { AppSettings } from "../models/AppSettings";
import type { AuthToken } from "../models/AuthToken";
import type { CountryCode } from "../models/CountryCode";
import type { OtpRequestResult } from "../models/OtpRequestResult";
import type { UserProfile } from "../models/UserProfile";
import type { UserStatus } from "../models/UserStatus";

export type { AppSettings, LegalDocument } from "../models/AppSettings";
export type { CountryCode, OtpRequestResult, UserProfile, UserStatus };
/** Kept for readability where the session's records are named. */
export type UserProfileRecord = UserProfile;
export type UserStatusRecord = UserStatus;

/** The session token record. */
export type SessionToken = AuthToken;

export interface RegisterRequest {
  birthDate: string | undefined;
  country: string | undefined;
  dialCode: string | undefined;
  email: string;
  familyName: string;
  firstName: string;
  extra: Record<string, unknown>;
  password: string;
  phoneNumber: string | undefined;
  token?: string;
}

/** The session store of the request context: the token read and write and the stored values. */
export interface SessionStoreAccess {
  read(key: string): Promise<string | undefined>;
  setToken(token: SessionToken | undefined): Promise<void>;
}

export interface UserBackend {
  requestOtp(user: string): Promise<OtpRequestResult>;
  confirmFirstAccess(email: string, password: string, token: string | undefined): Promise<boolean>;
  login(email: string, password: string, token: string | undefined): Promise<SessionToken>;
  logout(): Promise<void>;
  register(request: RegisterRequest): Promise<boolean>;
  fetchStatus(): Promise<UserStatusRecord>;
  fetchProfile(): Promise<UserProfileRecord>;
}

/** The stored dialling codes (`CountryRepository`). */
export interface CountryStore {
  saveAll(list: CountryCode[]): unknown;
  count(query: string): number;
  itemAt(query: string, index: number): CountryCode | undefined;
  findByCode(code: string): CountryCode | undefined;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface SessionDependencies {
  user: UserBackend;
  fetchSettings(): Promise<AppSettings>;
  /** The store installed in the request context (read at every use: start-up replaces it). */
  store(): SessionStoreAccess;
  /** Reads a stored token object; throws on a record it cannot read. */
  tokenFromJson(json: Record<string, unknown>): SessionToken;
  /** Empties every collection of the local database in one write transaction. */
  clearLocalData(): void;
  /** GET "/utils/countrycodes". */
  fetchCountryCodes(): Promise<CountryCode[]>;
  countries(): CountryStore;
  /** The device's country code from the region lookup start-up made, absent without one. */
  deviceCountryCode(): string | undefined;
  /** Work that follows a valid session; absent until those features exist. */
  refreshInvoices?: () => Promise<void>;
  refreshPaymentMethods?: () => Promise<void>;
}

/** The service-locator key of the session's dependencies. */
export const SESSION_DEPENDENCIES = new ServiceKey<SessionDependencies>("SessionDependencies");

export function sessionDependencies(): SessionDependencies {
  return serviceLocator.get(SESSION_DEPENDENCIES);
}

// What the session, the settings service and the sign-in sheets need from the rest of the app: the
// backend calls, the session store, the local database and the services of later features. Start-up
// (or a test) installs them with `installSessionDependencies`; each service also takes them directly.

/** The remote configuration (the records module's `AppSettings`). */
export interface AppSettings {
  legals?: LegalDocument[] | null;
  [key: string]: unknown;
}

export interface LegalDocument {
  name?: string | null;
  id?: string | null;
  url?: string | null;
  desc?: string | null;
}

/** The session token record (`AuthToken`): what the session needs of it. */
export interface SessionToken {
  access_token?: string | null;
  [key: string]: unknown;
}

export interface UserProfileRecord {
  phone?: string | null;
  [key: string]: unknown;
}

export interface UserStatusRecord {
  current_trip?: unknown;
  [key: string]: unknown;
}

/** The answer of a one-time-code request. */
export interface OtpRequestResult {
  token?: string | null;
  first_access?: boolean | null;
}

export interface CountryCode {
  name?: string | null;
  dial_code?: string | null;
  code?: string | null;
  emoji?: string | null;
}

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

export interface SessionDependencies {
  user: UserBackend;
  fetchSettings(): Promise<AppSettings>;
  /** The store installed in the request context (read at every use: start-up replaces it). */
  store(): SessionStoreAccess;
  /** Reads a stored token object; throws on a record it cannot read. */
  tokenFromJson(json: Record<string, unknown>): SessionToken;
  /** Empties every collection of the local database in one write transaction. */
  clearLocalData(): void;
  /** Work that follows a valid session; absent until those features exist. */
  refreshInvoices?: () => Promise<void>;
  refreshPaymentMethods?: () => Promise<void>;
}

let installed: SessionDependencies | undefined;

export function installSessionDependencies(dependencies: SessionDependencies): void {
  installed = dependencies;
}

export function sessionDependencies(): SessionDependencies {
  if (!installed) throw new Error("Session dependencies are used before start-up installed them");
  return installed;
}

// The one holder of the rider's session: token, profile and status, each an observable value that the
// screens follow. Restores the session at start-up, logs in after a one-time code, registers a new
// rider, polls the status every 10 seconds while a token is present, and logs out.
//
// A session can also end without the rider asking: the backend refuses its credential (the token
// refresh or a poll answered 401, or the request core dropped the token of a refused credential). The
// service then logs out as usual, so that no stale profile or stored data stays behind, and raises
// `sessionLost`, which the lost-session notice follows to tell the rider and offer the login; a new
// sign-in lowers it.
//
// The request core reads the token through the session store, which answers with this service's token
// (`token` / `setToken` make it a token holder for the store).
import { Listenable } from "../lib/Listenable";
import { ObservableValue } from "../lib/ObservableValue";
import { reportUnhandledError } from "../lib/reportUnhandledError";
import {
  sessionDependencies,
  type RegisterRequest,
  type SessionDependencies,
  type SessionToken,
  type UserProfileRecord,
  type UserStatusRecord,
} from "./sessionDependencies";
import { serviceLocator } from "../lib/serviceLocator";
import { ApiFailure, failureShowedDialog } from "../services/api/ApiClient";

/** The backend refused the session's credential: the only failure of the restore that signs out. */
function isCredentialFailure(error: unknown): boolean {
  return error instanceof ApiFailure && error.isCredentialFailure;
}

/** Milliseconds between the end of one status poll cycle and the start of the next. */
export const STATUS_POLL_INTERVAL_MS = 10_000;

export class SessionService extends Listenable {
  /** The process-wide instance, held by the service locator. */
  static get instance(): SessionService {
    return serviceLocator.get(SessionService);
  }

  readonly tokenValue = new ObservableValue<SessionToken | undefined>(undefined);
  readonly profileValue = new ObservableValue<UserProfileRecord | undefined>(undefined);
  readonly statusValue = new ObservableValue<UserStatusRecord | undefined>(undefined);
  /** True once a session has ended without the rider asking, until the next sign-in. */
  readonly sessionLost = new ObservableValue<boolean>(false);

  private readonly injected: SessionDependencies | undefined;
  private pollStarted = false;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Changes at every logout and every new sign-in (not at a token refresh): a poll cycle that began in
   * another session drops what it fetched.
   */
  private sessionEpoch = 0;
  private loggingOut = false;
  private endingLostSession = false;

  constructor(dependencies?: SessionDependencies) {
    super();
    this.injected = dependencies;
    this.tokenValue.listen(() => this.notifyListeners());
    this.profileValue.listen(() => this.notifyListeners());
    this.statusValue.listen(() => this.notifyListeners());
    this.sessionLost.listen(() => this.notifyListeners());
  }

  private get deps(): SessionDependencies {
    return this.injected ?? sessionDependencies();
  }

  get token(): SessionToken | undefined {
    return this.tokenValue.value;
  }

  /**
   * Sets the session's token. A token taken away from outside a logout (the request core drops a
   * refused credential) ends the session as lost.
   */
  setToken(token: SessionToken | undefined): void {
    const dropped = (token === undefined || token === null) && this.isLoggedIn && !this.loggingOut;
    this.tokenValue.set(token);
    if (dropped) this.endLostSession(undefined).catch(reportUnhandledError);
  }

  get profile(): UserProfileRecord | undefined {
    return this.profileValue.value;
  }

  setProfile(profile: UserProfileRecord | undefined): void {
    this.profileValue.set(profile);
  }

  get status(): UserStatusRecord | undefined {
    return this.statusValue.value;
  }

  setStatus(status: UserStatusRecord | undefined): void {
    this.statusValue.set(status);
  }

  get isLoggedIn(): boolean {
    return this.token !== undefined && this.token !== null;
  }

  get hasCurrentTrip(): boolean {
    const trip = this.status?.current_trip;
    return trip !== undefined && trip !== null;
  }

  /** The profile is present and its "validation_status" is exactly "verified". */
  get isProfileVerified(): boolean {
    return this.profile?.validation_status === "verified";
  }

  /** The profile is present and its "validation_status" is exactly "pending". */
  get isProfilePending(): boolean {
    return this.profile?.validation_status === "pending";
  }

  /** The profile is present and its "validation_status" is exactly "rejected". */
  get isProfileRejected(): boolean {
    return this.profile?.validation_status === "rejected";
  }

  /** Whether the status poll loop of this process has been started. */
  get isPolling(): boolean {
    return this.pollStarted;
  }

  /**
   * Restores the session from "auth_user". Nothing stored, the text "null", or a stored text that
   * cannot be read as a token: no session (the rider starts signed out). A token whose profile the
   * backend refuses (a credential failure) ends in a logout; a profile that cannot be had for another
   * reason (no connection, a time-out, a server error) keeps the session, and the poll tries again.
   */
  async restoreSession(): Promise<void> {
    const deps = this.deps;
    const token = await this.readStoredToken(deps);
    if (token === undefined) return;

    this.sessionEpoch++;
    this.setToken(token);
    await deps.store().setToken(token);

    let profile: UserProfileRecord | undefined;
    try {
      profile = (await deps.user.fetchProfile()) ?? undefined;
    } catch (error) {
      // Only a refused credential ends the session. Without a connection, without an answer in time
      // or with a fault of the server, the rider stays signed in and the poll fetches the profile.
      if (isCredentialFailure(error) || !this.isLoggedIn) {
        await this.endLostSession(error);
        return;
      }
      console.warn("The profile could not be fetched; the session is kept", error);
      this.startSession().catch(reportUnhandledError);
      return;
    }
    if (profile === undefined || profile === null) {
      await this.logout();
      return;
    }
    this.setProfile(profile);
    this.startSession().catch(reportUnhandledError);
  }

  private async readStoredToken(deps: SessionDependencies): Promise<SessionToken | undefined> {
    let text: string | undefined;
    try {
      text = (await deps.store().read("auth_user")) ?? undefined;
    } catch {
      return undefined;
    }
    if (text === undefined) return undefined;
    try {
      const json: unknown = JSON.parse(text);
      if (json === null || typeof json !== "object" || Array.isArray(json)) return undefined;
      return deps.tokenFromJson(json as Record<string, unknown>);
    } catch {
      return undefined;
    }
  }

  /** Logs in with the one-time code; the login call stores the token, the restore fetches the profile. */
  async login(user: string, password: string, token: string | undefined): Promise<void> {
    const deps = this.deps;
    const authToken = await deps.user.login(user, password, token);
    this.sessionEpoch++;
    this.sessionLost.set(false);
    this.setToken(authToken);
    await this.restoreSession();
  }

  /** Registers a new rider and logs in with the same code; false when the backend refuses. */
  async register(request: RegisterRequest): Promise<boolean> {
    const ok = await this.deps.user.register(request);
    if (!ok) return false;
    await this.login(request.email, request.password, request.token);
    return true;
  }

  /** What follows a valid session: the status poll (once per process), then invoices and saved cards. */
  async startSession(): Promise<void> {
    this.startPoll();
    const deps = this.deps;
    if (deps.refreshInvoices) await deps.refreshInvoices();
    if (deps.refreshPaymentMethods) await deps.refreshPaymentMethods();
  }

  private startPoll(): void {
    if (this.pollStarted) return;
    this.pollStarted = true;
    void this.runPollCycle();
  }

  private async runPollCycle(): Promise<void> {
    try {
      await this.refreshStatus();
    } finally {
      if (this.pollStarted) {
        this.pollTimer = setTimeout(() => void this.runPollCycle(), STATUS_POLL_INTERVAL_MS);
      }
    }
  }

  /**
   * One poll cycle: while a token is present, the status then the profile. Every failure ends the
   * cycle silently. Answers that arrive after a logout or a new sign-in are dropped.
   */
  async refreshStatus(): Promise<void> {
    if (!this.isLoggedIn) return;
    const epoch = this.sessionEpoch;
    const deps = this.deps;
    try {
      const status = await deps.user.fetchStatus();
      if (epoch !== this.sessionEpoch || !this.isLoggedIn) return;
      this.setStatus(status ?? undefined);
      const profile = await deps.user.fetchProfile();
      if (epoch !== this.sessionEpoch || !this.isLoggedIn) return;
      this.setProfile(profile ?? undefined);
    } catch (error) {
      // A refused credential ends the session (the rider is told); every other failure is dropped and
      // the next cycle follows 10 seconds later.
      if (isCredentialFailure(error) && epoch === this.sessionEpoch) {
        await this.endLostSession(error);
      }
    }
  }

  /**
   * The backend no longer takes the session: logs out, then tells whoever follows `sessionLost`, unless
   * the backend's own dialog has told the rider already.
   */
  private async endLostSession(error: unknown): Promise<void> {
    if (this.endingLostSession) return;
    this.endingLostSession = true;
    try {
      await this.logout();
      if (!failureShowedDialog(error)) this.sessionLost.set(true);
    } finally {
      this.endingLostSession = false;
    }
  }

  /**
   * Logs out: tells the backend (its failure ignored), clears the stored token, empties the local
   * database and clears token, profile and status. Each step runs whatever the one before gave.
   */
  async logout(): Promise<void> {
    this.loggingOut = true;
    try {
      await this.endSession();
    } finally {
      this.loggingOut = false;
    }
  }

  private async endSession(): Promise<void> {
    this.sessionEpoch++;
    const deps = this.deps;
    try {
      await deps.user.logout();
    } catch {
      // The session ends here all the same.
    }
    try {
      await deps.store().setToken(undefined);
    } catch (error) {
      reportUnhandledError(error);
    }
    try {
      this.clearLocalData();
    } catch (error) {
      reportUnhandledError(error);
    }
    this.sessionEpoch++;
    this.setToken(undefined);
    this.setProfile(undefined);
    this.setStatus(undefined);
  }

  /** Empties every collection of the local database in one write transaction. */
  clearLocalData(): void {
    this.deps.clearLocalData();
  }

  /** Stops the poll timer (tests only: the loop otherwise lives as long as the process). */
  stopPollForTests(): void {
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
    this.pollStarted = false;
  }
}

// The account endpoints: one-time code, login, logout, signup, account deletion, status, profile and
// documents.

import { AuthToken } from "../../models/AuthToken";
import type { DocumentType } from "../../models/DocumentType";
import { OtpRequestResult } from "../../models/OtpRequestResult";
import { UserProfile } from "../../models/UserProfile";
import { UserStatus } from "../../models/UserStatus";
import { asObject, readObject } from "./answers";
import { conversionPool } from "./workers/ConversionPool";
import { ApiClient } from "./ApiClient";
import { RequestContext } from "./RequestContext";

/** What a signup sends. */
export interface RegisterRequest {
  /** The birth date; a text is sent as it is, a date as ISO-8601 text. */
  birthDate?: Date | string | null;
  /** The country's two-letter code. */
  country?: string | null;
  /** The country's dialling code. */
  dialCode?: string | null;
  email?: string | null;
  familyName?: string | null;
  firstName?: string | null;
  /** Further entries (the legal consents); an entry replaces a fixed key of the same name. */
  extra?: Record<string, unknown> | null;
  password?: string | null;
  phoneNumber?: string | null;
}

/** The signup body: the fixed keys in order, then every extra entry. Absent values are null. */
export function registerBody(request: RegisterRequest): Record<string, unknown> {
  const birthDate = request.birthDate instanceof Date ? request.birthDate.toISOString() : request.birthDate;
  return {
    first_name: request.firstName ?? null,
    family_name: request.familyName ?? null,
    phone_number: request.phoneNumber ?? null,
    birth_date: birthDate ?? null,
    email: request.email ?? null,
    password: request.password ?? null,
    country: request.country ?? null,
    country_dialed_code: request.dialCode ?? null,
    ...(request.extra ?? {}),
  };
}

function dropStoredToken(): void {
  // Nobody waits for this; a failing store must not surface as an unhandled rejection.
  void Promise.resolve()
    .then(() => RequestContext.instance.store.setToken(undefined))
    .catch((error: unknown) => console.warn("Dropping the stored token failed", error));
}

export class UserApi extends ApiClient {
  /** Asks for a one-time code for an e-mail address or a phone number. */
  async requestOtp(user: string): Promise<OtpRequestResult> {
    return readObject(OtpRequestResult, await this.get("/auth/otp", { user }));
  }

  /** Confirms the first access of a new address with its code; false on any failure. */
  async confirmFirstAccess(
    email: string | null | undefined,
    password: string | null | undefined,
    token: string | null | undefined,
  ): Promise<boolean> {
    try {
      await this.post("/auth/otp", {
        email: email ?? null,
        password: password ?? null,
        token: token ?? null,
      });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Signs in with the one-time code ("password") and the token of the code request. The token is
   * stored (and becomes the current token) before the answer is given.
   */
  async login(
    email: string | null | undefined,
    password: string | null | undefined,
    token: string | null | undefined,
  ): Promise<AuthToken> {
    const answer = asObject(
      await this.post("/auth/login", {
        email: email ?? null,
        password: password ?? null,
        token: token ?? null,
      }),
    );
    const stored = AuthToken.fromJson(answer);
    await RequestContext.instance.store.setToken(stored);
    return AuthToken.fromJson(answer);
  }

  /** Ends the session at the backend; only then is the stored token dropped. */
  async logout(): Promise<void> {
    await this.get("/auth/logout");
    dropStoredToken();
  }

  /** Creates an account; true on success, false on any failure. */
  async register(request: RegisterRequest): Promise<boolean> {
    try {
      await this.post("/auth/register", registerBody(request));
      return true;
    } catch {
      return false;
    }
  }

  /** Deletes the account; only then is the stored token dropped. */
  async deleteAccount(): Promise<void> {
    await this.delete("/auth/del");
    dropStoredToken();
  }

  async fetchStatus(): Promise<UserStatus> {
    return readObject(UserStatus, await this.get("/user/status"));
  }

  async fetchProfile(): Promise<UserProfile> {
    return readObject(UserProfile, await this.get("/user/profile"));
  }

  async fetchDocumentTypes(): Promise<DocumentType[]> {
    // Taken as text: a long list is parsed and read in a worker, off the UI thread.
    const answer = await this.request("GET", "/user/files/types", { rawBody: true });
    return conversionPool().readRecords("DocumentType", answer);
  }

  /**
   * Sends the pictures of one document (page key to picture address). True only when the backend
   * confirms with "ok" and "files_uploaded"; false for any other answer or failure.
   */
  async uploadDocumentFiles(files: Record<string, string>, name: string): Promise<boolean> {
    try {
      return await this.sendDocumentFiles(files, name);
    } catch {
      return false;
    }
  }

  /**
   * `uploadDocumentFiles` with its failure passed on: true when the backend confirms, false when it
   * answered otherwise; fails when no answer could be read (the request may have reached the backend).
   */
  async sendDocumentFiles(files: Record<string, string>, name: string): Promise<boolean> {
    const answer = asObject(await this.post("/user/files", { name, files }));
    return answer.type === "ok" && answer.message === "files_uploaded";
  }
}

// The utility endpoints: country codes, QR codes, the two-step picture upload and translations.

import type { CountryCode } from "../../models/CountryCode";
import { QrCodeResult } from "../../models/QrCodeResult";
import { isJsonObject, type JsonObject } from "../../models/schema";
import { AnswerShapeError, asObject, readObject } from "./answers";
import { ApiClient } from "./ApiClient";
import { conversionPool } from "./workers/ConversionPool";

/** Where an upload goes: the address the picture will have, the method, and extra headers. */
export interface UploadTarget {
  url: string;
  type: string;
  headerList?: JsonObject;
}

/** Reads the answer of "/utils/upload". */
export function uploadTargetFromJson(answer: unknown): UploadTarget {
  const json = asObject(answer);
  if (typeof json.url !== "string") throw new AnswerShapeError('An upload "url" text', json.url);
  if (typeof json.type !== "string") throw new AnswerShapeError('An upload "type" text', json.type);
  const headers = json.header_list;
  if (headers !== undefined && headers !== null && !isJsonObject(headers)) {
    throw new AnswerShapeError('An upload "header_list" object', headers);
  }
  return { url: json.url, type: json.type, headerList: headers ?? undefined };
}

function headerText(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

// A suffix of "/utils" that stays below it: no dot segments, query or fragment.
function isSafeSuffix(suffix: string): boolean {
  if (/[?#\\]/.test(suffix) || /%2e|%2f|%5c/i.test(suffix)) return false;
  return suffix.split("/").every((segment) => segment !== "." && segment !== "..");
}

export class UtilsApi extends ApiClient {
  async fetchCountryCodes(): Promise<CountryCode[]> {
    return conversionPool().readRecords("CountryCode", await this.get("/utils/countrycodes"));
  }

  /** The vehicle a scanned code belongs to; the scanned text goes into the query, encoded. */
  async resolveQrCode(code: string): Promise<QrCodeResult> {
    return readObject(QrCodeResult, await this.get("/utils/qrcode", { code }));
  }

  /** Uploads a JPEG picture and answers the address it will have. */
  async uploadPicture(bytes: Uint8Array): Promise<string> {
    const target = uploadTargetFromJson(await this.get("/utils/upload", { ext: "jpeg" }));
    await this.sendUploadBody(target, bytes);
    return target.url;
  }

  /**
   * Sends the bytes to the backend host at the path and query of the target's address (its own scheme
   * and host are not used), with the target's headers and method.
   */
  async sendUploadBody(target: UploadTarget, bytes: Uint8Array): Promise<void> {
    let address: URL;
    try {
      address = new URL(target.url, "https://backend.invalid");
    } catch {
      throw new AnswerShapeError("An upload address", target.url);
    }
    const query: Record<string, string> = {};
    address.searchParams.forEach((value, key) => {
      query[key] = value;
    });
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(target.headerList ?? {})) headers[name] = headerText(value);
    await this.sendRequest(bytes, headers, target.type, address.pathname, query);
  }

  /** A translation table, unchanged; an empty map when the request fails or the answer is no object. */
  async fetchStrings(suffix: string): Promise<JsonObject> {
    if (!isSafeSuffix(suffix)) return {};
    try {
      const answer = await this.get(`/utils${suffix}`);
      return isJsonObject(answer) ? answer : {};
    } catch {
      return {};
    }
  }
}

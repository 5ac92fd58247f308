// The SDK options shared by the browser and the phone reporters: the two options the app sets, and
// the filters that keep credentials, the rider's position and the device id out of every report and
// breadcrumb, and request bodies out of the breadcrumbs altogether.
import type { Breadcrumb, BrowserOptions, ErrorEvent } from "@sentry/react";
import type { CrashReportOptions } from "./CrashReporter";
import { isRequestDataLine } from "../../lib/secretMasking";
import { scrubSecrets, scrubValue } from "./scrubSecrets";

/**
 * Breadcrumbs of fetch and XHR keep method, address and status only: never request headers or bodies.
 * The request core's debug line of a request's data is left out; every other line is masked.
 */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  const crumb = { ...breadcrumb };
  if (crumb.category === "console" && typeof crumb.message === "string" && isRequestDataLine(crumb.message)) {
    return null;
  }
  if (crumb.category === "fetch" || crumb.category === "xhr") {
    const data = crumb.data ?? {};
    crumb.data = {
      method: data.method,
      url: typeof data.url === "string" ? scrubSecrets(data.url) : data.url,
      status_code: data.status_code,
    };
    return crumb;
  }
  if (typeof crumb.message === "string") crumb.message = scrubSecrets(crumb.message);
  if (crumb.data) crumb.data = scrubValue(crumb.data);
  return crumb;
}

/** Removes credentials from an event's messages, exception values, request data and extras. */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  if (event.message) event.message = scrubSecrets(event.message);
  for (const exception of event.exception?.values ?? []) {
    if (exception.value) exception.value = scrubSecrets(exception.value);
  }
  if (event.request) {
    delete event.request.headers;
    delete event.request.cookies;
    delete event.request.data;
    if (event.request.url) event.request.url = scrubSecrets(event.request.url);
  }
  if (event.extra) event.extra = scrubValue(event.extra);
  if (event.contexts) event.contexts = scrubValue(event.contexts);
  if (event.breadcrumbs) {
    event.breadcrumbs = event.breadcrumbs.map(scrubBreadcrumb).filter((b): b is Breadcrumb => b !== null);
  }
  return event;
}

export function sentryBrowserOptions(options: CrashReportOptions): BrowserOptions {
  return {
    dsn: options.dsn,
    tracesSampleRate: options.tracesSampleRate,
    sendDefaultPii: false,
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    beforeSend: (event) => scrubEvent(event),
  };
}

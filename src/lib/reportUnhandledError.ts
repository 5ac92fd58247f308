// The one policy for a failure that no caller can handle (a listener that threw, an action nobody
// awaits): it goes to the platform's error report, which the crash reporter follows, or to the console.

export function reportUnhandledError(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === "function") report(error);
  else console.error(error);
}

// What the buttons of the backend's error dialog do, by their action text.

/** What the error dialog's actions need from the app: its navigator and the login sheet. */
export interface ErrorActionTarget {
  /** Goes back once (closes the top entry of the navigation stack). */
  back(result?: unknown): void;
  /** Pushes a route name; the navigator ignores the current route's name and fails on unknown ones. */
  push(name: string): Promise<unknown>;
  /** Shows the login sheet (full height) and completes when it closes. */
  showLoginSheet(): Promise<unknown>;
}

export type ErrorActionKind = "none" | "goback" | "login" | "route";

/** The action as the dialog reads it: lower-cased, then trimmed. */
export function normalizeAction(action: string | null | undefined): string {
  return (action ?? "").toLowerCase().trim();
}

export function errorActionKind(action: string | null | undefined): ErrorActionKind {
  const text = normalizeAction(action);
  if (text === "") return "none";
  if (text === "#goback") return "goback";
  if (text === "/login" || text === "/register") return "login";
  return "route";
}

export async function handleErrorAction(
  action: string | null | undefined,
  target: ErrorActionTarget,
): Promise<void> {
  const text = normalizeAction(action);
  switch (errorActionKind(text)) {
    case "none":
      return;
    case "goback":
      target.back();
      return;
    case "login":
      await target.showLoginSheet();
      return;
    case "route":
      try {
        await target.push(text);
      } catch (error) {
        // A route the app does not know (the backend may name any) opens nothing.
        console.warn(`Error dialog: cannot open route "${text}"`, error);
      }
      return;
  }
}

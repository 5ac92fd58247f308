// Takes the focus away from the focused field, which hides the keyboard.
export function dismissKeyboard(): void {
  const active = globalThis.document?.activeElement as HTMLElement | null | undefined;
  if (active && active !== document.body && typeof active.blur === "function") active.blur();
}

const CONTROL_SELECTOR =
  "input, textarea, select, button, a, [role='button'], [contenteditable='true'], ion-input, ion-textarea, " +
  "ion-input-otp, ion-button, ion-checkbox, ion-select, ion-datetime, ion-searchbar, ion-item[button]";

/** A tap that no control takes hides the keyboard (the sheets' and pages' background tap). */
export function dismissKeyboardOnBackgroundTap(event: { target: EventTarget | null }): void {
  const target = event.target as Element | null;
  if (target && typeof target.closest === "function" && target.closest(CONTROL_SELECTOR)) return;
  dismissKeyboard();
}

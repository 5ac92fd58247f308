// The kinds of the app's own dialogs, in this order.
export const DialogType = {
  Basic: "Basic",
  Error: "Error",
} as const;

export type DialogType = (typeof DialogType)[keyof typeof DialogType];

/** The text form of a dialog kind: "DialogType." followed by the member name. */
export function dialogTypeText(type: DialogType): string {
  return `DialogType.${type}`;
}

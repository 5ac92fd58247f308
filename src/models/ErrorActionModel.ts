// The error body of a failed backend call: what went wrong and, optionally, which dialog to show with
// which buttons.

import { z } from "zod";
import { defineRecord, int, lazyObject, opt, optList, text } from "./schema";

export const errorActionButtonSchema = lazyObject(() => ({
  /** Selects the button's label. */
  name: opt(text()),
  /** What the button does: "#goback", "/login", "/register" or a route. */
  action: opt(text()),
}));

export type ErrorActionButton = z.infer<typeof errorActionButtonSchema>;

export const errorActionDialogSchema = lazyObject(() => ({
  /** Selects the dialog's texts. */
  name: opt(text()),
  button_list: optList(errorActionButtonSchema),
}));

export type ErrorActionDialog = z.infer<typeof errorActionDialogSchema>;

export const errorActionModelSchema = lazyObject(() => ({
  code: opt(int()),
  type: opt(text()),
  desc: opt(text()),
  dialog: opt(errorActionDialogSchema),
}));

export type ErrorActionModel = z.infer<typeof errorActionModelSchema>;

function show(value: unknown): string {
  return value === undefined || value === null ? "null" : String(value);
}

export const ErrorActionButton = {
  ...defineRecord("ErrorActionButton", errorActionButtonSchema),
  toText: (button: ErrorActionButton): string =>
    `ErrorActionButton{name: ${show(button.name)}, action: ${show(button.action)}}`,
};

export const ErrorActionDialog = {
  ...defineRecord("ErrorActionDialog", errorActionDialogSchema),
  toText: (dialog: ErrorActionDialog): string => {
    const buttons = dialog.button_list
      ? `[${dialog.button_list.map(ErrorActionButton.toText).join(", ")}]`
      : "null";
    return `ErrorActionDialog{name: ${show(dialog.name)}, buttonList: ${buttons}}`;
  },
};

/** "vehicle_not_available" → "VehicleNotAvailable"; empty pieces stay empty. */
function capitalisedWords(type: string): string {
  return type
    .replaceAll("_", " ")
    .toLowerCase()
    .split(" ")
    .map((piece) => (piece === "" ? "" : piece[0].toUpperCase() + piece.slice(1).toLowerCase()))
    .join("");
}

export const ErrorActionModel = {
  ...defineRecord("ErrorActionModel", errorActionModelSchema),
  /**
   * The base translation key of the error: "remote_error." and the dialog's name unchanged (an empty
   * name counts), else the type in capitalised words, else "unknown".
   */
  localizationKey: (error: ErrorActionModel): string => {
    const name = error.dialog?.name;
    if (name !== undefined) return `remote_error.${name}`;
    if (error.type !== undefined) return `remote_error.${capitalisedWords(error.type)}`;
    return "remote_error.unknown";
  },
  /** The text form written into logs and reports. */
  toText: (error: ErrorActionModel): string =>
    `ErrorActionModel{code: ${show(error.code)}, type: ${show(error.type)}, desc: ${show(error.desc)}, ` +
    `dialog: ${error.dialog ? ErrorActionDialog.toText(error.dialog) : "null"}}`,
};

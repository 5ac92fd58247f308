// What the dialogs read of a backend error record: the error body's fields as the backend sends them.

export interface ApiErrorButton {
  name?: string | null;
  action?: string | null;
}

export interface ApiErrorDialog {
  name?: string | null;
  button_list?: readonly ApiErrorButton[] | null;
}

export interface ApiError {
  code?: number | null;
  type?: string | null;
  desc?: string | null;
  dialog?: ApiErrorDialog | null;
}

/**
 * The base translation key of an error: "remote_error." followed by the dialog's name unchanged, else
 * the type in capitalised words ("vehicle_not_available" → "VehicleNotAvailable"), else "unknown".
 */
export function errorLocalizationKey(error: ApiError): string {
  const name = error.dialog?.name;
  if (name !== undefined && name !== null) return `remote_error.${name}`;
  const type = error.type;
  if (type !== undefined && type !== null) {
    const words = type
      .replaceAll("_", " ")
      .toLowerCase()
      .split(" ")
      .map((piece) => (piece === "" ? "" : piece[0].toUpperCase() + piece.slice(1).toLowerCase()));
    return `remote_error.${words.join("")}`;
  }
  return "remote_error.unknown";
}

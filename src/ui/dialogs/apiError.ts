// What the dialogs read of a backend error record.
import { ErrorActionModel, type ErrorActionButton } from "../../models/ErrorActionModel";

export type ApiError = ErrorActionModel;
export type ApiErrorButton = ErrorActionButton;

/** The base translation key of an error (see `ErrorActionModel.localizationKey`). */
export function errorLocalizationKey(error: ApiError): string {
  return ErrorActionModel.localizationKey(error);
}

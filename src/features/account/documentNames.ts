// Document types and picture sides come from the backend as ids ("driving_license", "front"); the rider
// reads their names. The backend's table names each type under "pickers.documentpicker.doclist.type."
// followed by its id, and the app's own tables name the sides under "views.documentupload.side.". An id
// that no table names is shown as the backend wrote it rather than as a bare key.
import type { i18n } from "i18next";
import { translateKey } from "../../ui/translationKeys";

function nameOf(key: string, id: string, instance: Pick<i18n, "exists" | "t">): string {
  return id !== "" && instance.exists(key) ? translateKey(key, undefined, instance.t) : id;
}

/** The translated name of a document type. */
export function documentTypeName(id: string | undefined, instance: Pick<i18n, "exists" | "t">): string {
  return nameOf(`pickers.documentpicker.doclist.type.${id ?? ""}`, id ?? "", instance);
}

/** The translated name of a picture side of a document (its file key). */
export function documentSideName(id: string, instance: Pick<i18n, "exists" | "t">): string {
  return nameOf(`views.documentupload.side.${id}`, id, instance);
}

// The document type picker: a small panel rising from the bottom with a wheel of the types the backend
// offers; its button opens the upload page for the type on the wheel. A list that could not be loaded
// is said so, with a button to load it again.
import { IonSkeletonText } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import { LoadFailure } from "../../ui/LoadFailure";
import { LoadingButton } from "../../ui/LoadingButton";
import type { ModalSheetService } from "../../ui/ModalSheetService";
import { useSheet } from "../../ui/SheetContext";
import { translateKey } from "../../ui/translationKeys";
import { useViewModel } from "../../ui/useViewModel";
import { DocumentTypePickerViewModel } from "./DocumentTypePickerViewModel";
import { DocumentTypeWheel } from "./DocumentTypeWheel";

export function DocumentTypePickerView() {
  const { t, i18n } = useTranslation();
  const sheet = useSheet();
  const viewModel = useViewModel(
    () => new DocumentTypePickerViewModel({ close: () => sheet?.close() }),
    (vm) => vm.loadTypes().catch(reportUnhandledError),
  );
  const types = viewModel.types;
  const retry = () => viewModel.loadTypes().catch(reportUnhandledError);
  return (
    <section className="document-picker" aria-label={t("pickers.documentpicker.docpage.title")}>
      <div className="document-picker-header">
        <h2>{t("pickers.documentpicker.docpage.title")}</h2>
        {types.length > 0 ? (
          <LoadingButton
            label={t("pickers.documentpicker.docpage.buttontext")}
            onPressed={() => viewModel.confirm()}
          />
        ) : (
          <span className="document-picker-inert" aria-hidden="true">
            {t("pickers.documentpicker.docpage.buttontext")}
          </span>
        )}
      </div>
      {viewModel.loadFailed || viewModel.noTypes ? (
        <LoadFailure
          className="document-picker-failure"
          text={t(
            viewModel.loadFailed ? "views.document.picker.loadfailed" : "views.document.picker.notypes",
          )}
          onRetry={retry}
        />
      ) : types.length === 0 ? (
        <IonSkeletonText animated className="document-picker-placeholder" />
      ) : (
        <DocumentTypeWheel
          count={types.length}
          selected={viewModel.selectedIndex}
          onSelect={(index) => viewModel.select(index)}
          label={t("pickers.documentpicker.docpage.title")}
          labelAt={(index) => {
            const name = DocumentTypePickerViewModel.typeName(types[index]);
            const key = `pickers.documentpicker.doclist.type.${name}`;
            // A type the translations do not name reads as the backend wrote it.
            return t("pickers.documentpicker.doclist.title", {
              document: i18n.exists(key) ? translateKey(key, undefined, t) : name,
            });
          }}
        />
      )}
    </section>
  );
}

export async function openDocumentTypePicker(sheets: ModalSheetService): Promise<void> {
  await sheets.showSheet(<DocumentTypePickerView />, { scrollable: false });
}

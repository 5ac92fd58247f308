// The document type picker: a small panel rising from the bottom with a wheel of the types the backend
// offers; its button opens the upload page for the type on the wheel.
import { IonPicker, IonPickerColumn, IonPickerColumnOption, IonSkeletonText } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { LoadingButton } from "../../ui/LoadingButton";
import type { ModalSheetService } from "../../ui/ModalSheetService";
import { useSheet } from "../../ui/SheetContext";
import { translateKey } from "../../ui/translationKeys";
import { useViewModel } from "../../ui/useViewModel";
import { DocumentTypePickerViewModel } from "./DocumentTypePickerViewModel";

/**
 * The view model loads the types and keeps the selection, and this component draws one of two
 * states from it. With no types the wheel is a skeleton and the button a plain inert label; once
 * types are there, the wheel writes to select and the button runs confirm, which closes the sheet
 * before it pushes the upload page.
 */
export function DocumentTypePickerView() {
  const { t } = useTranslation();
  // Outside a sheet there may be nothing to close, so the close callback below uses optional
  // chaining and then does nothing.
  const sheet = useSheet();
  // loadTypes clears the busy flag and notifies in its finally block, so swallowing the rejection
  // here loses no state: types stays empty and the placeholder remains.
  const viewModel = useViewModel(
    () => new DocumentTypePickerViewModel({ close: () => sheet?.close() }),
    (vm) => vm.loadTypes().catch(() => undefined),
  );
  // An empty list stands for three cases alike: still loading, failed, or an answer without types.
  const types = viewModel.types;
  // Options carry their index as value, not their name, since a type may have no name. The column
  // starts at 0 to match loadTypes, which selects types[0]; turning the wheel to the third option
  // gives 2 and selects types[2].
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
      {types.length === 0 ? (
        <IonSkeletonText animated className="document-picker-placeholder" />
      ) : (
        <IonPicker className="document-picker-wheel">
          <IonPickerColumn
            value={0}
            aria-label={t("pickers.documentpicker.docpage.title")}
            onIonChange={(event) => viewModel.select(Number(event.detail.value))}
          >
            {types.map((type, index) => (
              <IonPickerColumnOption key={index} value={index}>
                {t("pickers.documentpicker.doclist.title", {
                  document: translateKey(
                    `pickers.documentpicker.doclist.type.${DocumentTypePickerViewModel.typeName(type)}`,
                    undefined,
                    t,
                  ),
                })}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      )}
    </section>
  );
}

export async function openDocumentTypePicker(sheets: ModalSheetService): Promise<void> {
  await sheets.showSheet(<DocumentTypePickerView />, { scrollable: false });
}

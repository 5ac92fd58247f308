// The document type picker's model: the types the backend offers, the one on the wheel, and the
// confirmation that opens the upload page for it.
import type { DocumentType } from "../../models/DocumentType";
import { BackendApi } from "../../services/api/BackendApi";
import { ScreenViewModel } from "../../session/ScreenViewModel";
import { appNavigator } from "../../ui/navigation/AppNavigator";
import type { DocumentUploadArguments } from "../../ui/navigation/routes";

/** Opens the upload page for a type; completes when that page is closed. */
export function navigateToDocumentUpload(documentType: DocumentType): Promise<unknown> {
  const args: DocumentUploadArguments = { documentType };
  return appNavigator().push("/user/document/upload", args);
}

export interface PickerDependencies {
  fetchTypes: () => Promise<DocumentType[]>;
  close: () => void;
  openUpload: (type: DocumentType) => Promise<unknown>;
}

export class DocumentTypePickerViewModel extends ScreenViewModel {
  types: DocumentType[] = [];
  selected: DocumentType | undefined;
  private readonly deps: PickerDependencies;

  constructor(deps: Partial<PickerDependencies> & Pick<PickerDependencies, "close">) {
    super();
    this.deps = {
      fetchTypes: () => BackendApi.user.fetchDocumentTypes(),
      openUpload: navigateToDocumentUpload,
      ...deps,
    };
  }

  /** Loads the types; a failure leaves the placeholder (the backend's dialog has been shown). */
  async loadTypes(): Promise<void> {
    this.setBusy(true);
    try {
      this.types = await this.deps.fetchTypes();
      this.selected = this.types[0];
    } finally {
      this.setBusy(false);
      this.notifyListeners();
    }
  }

  select(index: number): void {
    this.selected = this.types[index];
  }

  static typeName(type: DocumentType): string {
    return type.name ?? "";
  }

  /** Closes the picker and opens the upload page for the chosen type; without one nothing happens. */
  async confirm(): Promise<void> {
    const type = this.selected;
    if (!type) return;
    this.deps.close();
    await this.deps.openUpload(type);
  }
}

// The document type picker's model: the types the backend offers, the one on the wheel, and the
// confirmation that opens the upload page for it. A list that could not be loaded, or that came empty,
// is said so on the picker with a button to load it again, never left as a placeholder for good.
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
  /** The wheel's row of `selected`. */
  selectedIndex = 0;
  /** The last load failed (the picker offers to try again). */
  loadFailed = false;
  /** The last load answered with no type (the picker offers to try again). */
  noTypes = false;
  private readonly deps: PickerDependencies;

  constructor(deps: Partial<PickerDependencies> & Pick<PickerDependencies, "close">) {
    super();
    this.deps = {
      fetchTypes: () => BackendApi.user.fetchDocumentTypes(),
      openUpload: navigateToDocumentUpload,
      ...deps,
    };
  }

  /**
   * Loads the types. A failure (the backend's dialog has been shown, when it sent one) or an empty list
   * leaves the picker offering to try again; the failure passes on.
   */
  async loadTypes(): Promise<void> {
    this.setBusy(true);
    this.loadFailed = false;
    this.noTypes = false;
    try {
      this.types = await this.deps.fetchTypes();
      this.selectedIndex = 0;
      this.selected = this.types[0];
      this.noTypes = this.types.length === 0;
    } catch (error) {
      this.loadFailed = true;
      throw error;
    } finally {
      this.setBusy(false);
      this.notifyListeners();
    }
  }

  /** The wheel turned to this row. */
  select(index: number): void {
    const type = this.types[index];
    if (!type || (index === this.selectedIndex && type === this.selected)) return;
    this.selectedIndex = index;
    this.selected = type;
    this.notifyListeners();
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

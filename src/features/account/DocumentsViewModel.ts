// The documents page's model: no state of its own; the page reads the profile at build time and
// rebuilds with every profile the status poll brings.
import type { UserProfile } from "../../models/UserProfile";
import { BackendApi } from "../../services/api/BackendApi";
import { SessionService } from "../../session/SessionService";
import { ScreenViewModel } from "../../session/ScreenViewModel";
import { ModalSheetService } from "../../ui/ModalSheetService";
import { openDocumentTypePicker } from "./DocumentTypePickerView";

export class DocumentsViewModel extends ScreenViewModel {
  get profile(): UserProfile | undefined {
    return SessionService.instance.profile;
  }

  /** Asks for the document types once when the page is ready; the answer is not used here. */
  async prefetchTypes(): Promise<void> {
    try {
      await BackendApi.user.fetchDocumentTypes();
    } catch {
      // Nothing on the page depends on it.
    }
  }

  openDocumentTypePicker(): Promise<void> {
    return openDocumentTypePicker(ModalSheetService.instance);
  }
}

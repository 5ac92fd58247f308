// The document upload page's model: one item per picture the document type needs. Each tap takes a
// picture with the own camera page and uploads it at once; the submission announces the whole set.
// A submission the backend does not confirm keeps the page and its pictures, so the rider can retry.
import type { DocumentType } from "../../models/DocumentType";
import type { PictureFile } from "../../platform/camera";
import { BackendApi } from "../../services/api/BackendApi";
import { popToFirstRoute } from "../../session/isFirstRoute";
import { ScreenViewModel } from "../../session/ScreenViewModel";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import type { PulseController } from "../../ui/PulseAnimation";
import { capturePicture } from "../rental/capturePicture";

export interface DocumentUploadItem {
  file?: PictureFile;
  url?: string;
  animation?: PulseController;
  bytes?: Uint8Array;
  uploaded: boolean;
  failed: boolean;
}

export interface DocumentUploadDependencies {
  capture: () => Promise<PictureFile | undefined>;
  upload: (bytes: Uint8Array) => Promise<string>;
  submit: (files: Record<string, string>, name: string) => Promise<boolean>;
  returnToHome: () => void;
}

function defaultDependencies(): DocumentUploadDependencies {
  return {
    capture: () => capturePicture(),
    upload: (bytes) => BackendApi.utils.uploadPicture(bytes),
    submit: (files, name) => BackendApi.user.uploadDocumentFiles(files, name),
    returnToHome: popToFirstRoute,
  };
}

/** What a tile's frame tells: the last upload failed, succeeded, or none was made. */
export function frameOf(item: DocumentUploadItem): "failed" | "uploaded" | "none" {
  return item.failed ? "failed" : item.uploaded ? "uploaded" : "none";
}

/** Runs the tile's pulse; a pulse that cannot draw never costs the rider a picture. */
function animate(item: DocumentUploadItem, run: (animation: PulseController) => void): void {
  if (!item.animation) return;
  try {
    run(item.animation);
  } catch (error) {
    reportUnhandledError(error);
  }
}

export class DocumentUploadViewModel extends ScreenViewModel {
  readonly items = new Map<string, DocumentUploadItem>();
  private readonly deps: DocumentUploadDependencies;

  constructor(
    readonly documentType: DocumentType,
    deps: Partial<DocumentUploadDependencies> = {},
  ) {
    super();
    this.deps = { ...defaultDependencies(), ...deps };
    for (const key of documentType.files ?? []) {
      if (!this.items.has(key)) this.items.set(key, { uploaded: false, failed: false });
    }
  }

  get allFilesUploaded(): boolean {
    return [...this.items.values()].every((item) => item.uploaded);
  }

  attachAnimation(key: string, controller: PulseController): void {
    controller.stop();
    controller.reset();
    const item = this.items.get(key);
    if (item) item.animation = controller;
  }

  async captureFile(key: string, item: DocumentUploadItem): Promise<void> {
    this.setBusy(true);
    try {
      this.items.set(key, await this.captureAndUpload(item));
    } finally {
      this.setBusy(false);
      this.notifyListeners();
    }
  }

  async captureAndUpload(item: DocumentUploadItem): Promise<DocumentUploadItem> {
    item.file = await this.deps.capture();
    item.failed = false;
    animate(item, (a) => a.repeat());
    this.notifyListeners();
    if (item.file) {
      try {
        item.bytes = new Uint8Array(await item.file.blob.arrayBuffer());
        item.url = await this.deps.upload(item.bytes);
        item.uploaded = true;
      } catch {
        item.failed = true;
        item.bytes = undefined;
        item.file = undefined;
        item.uploaded = false;
      }
    }
    animate(item, (a) => {
      a.stop();
      a.reset();
    });
    return item;
  }

  /** The picture map of the submission: every key, with "" for a picture not uploaded. */
  get fileUrls(): Record<string, string> {
    const files: Record<string, string> = {};
    for (const [key, item] of this.items) files[key] = item.url ?? "";
    return files;
  }

  /**
   * Announces the pictures. Confirmed, the page returns to the first route; refused or failed, the page
   * stays with its pictures and answers false (the view tells the rider).
   */
  async submit(): Promise<boolean> {
    const accepted = await this.deps.submit(this.fileUrls, this.documentType.name ?? "");
    if (accepted) this.deps.returnToHome();
    return accepted;
  }
}

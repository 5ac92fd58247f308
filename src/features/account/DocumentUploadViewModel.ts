// The document upload page's model: one item per picture the document type needs. Each tap takes a
// picture with the own camera page and uploads it at once; the submission announces the whole set.
// A submission the backend does not confirm keeps the page and its pictures, so the rider can retry.
// A submission whose answer was lost may still have reached the backend: before it is told as failed,
// the profile is read again, and a document of this type holding one of the sent pictures means the
// backend has it after all.
import type { DocumentType } from "../../models/DocumentType";
import type { UserProfile } from "../../models/UserProfile";
import { ApiFailure } from "../../services/api/ApiClient";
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
  /** True when confirmed, false when refused; fails when no answer could be read. */
  submit: (files: Record<string, string>, name: string) => Promise<boolean>;
  readProfile: () => Promise<UserProfile>;
  returnToHome: () => void;
}

/**
 * How a submission ended: confirmed; found in the profile after its answer was lost; refused (or lost
 * and not in the profile); or not known (lost, and the profile could not be read either).
 */
export type SubmitOutcome = "sent" | "foundAfterAll" | "refused" | "unknown";

/** An address without its scheme and host, so that absolute and relative forms compare alike. */
function addressPath(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, "");
}

/** The profile holds a document of this type made from one of these pictures. */
export function profileHoldsDocument(
  profile: UserProfile,
  name: string,
  pictures: readonly string[],
): boolean {
  const sent = new Set(pictures.filter((p) => p !== "").map(addressPath));
  return (profile.files ?? []).some(
    (document) => document.doc_type === name && document.url != null && sent.has(addressPath(document.url)),
  );
}

function defaultDependencies(): DocumentUploadDependencies {
  return {
    capture: () => capturePicture(),
    upload: (bytes) => BackendApi.utils.uploadPicture(bytes),
    submit: (files, name) => BackendApi.user.sendDocumentFiles(files, name),
    readProfile: () => BackendApi.user.fetchProfile(),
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
   * Announces the pictures. Confirmed (or found in the profile after a lost answer), the page returns
   * to the first route; otherwise it stays with its pictures. Answers how it ended (the view tells it).
   */
  async submit(): Promise<SubmitOutcome> {
    const files = this.fileUrls;
    const name = this.documentType.name ?? "";
    let outcome: SubmitOutcome;
    try {
      outcome = (await this.deps.submit(files, name)) ? "sent" : "refused";
    } catch (error) {
      reportUnhandledError(error);
      outcome =
        error instanceof ApiFailure && error.neverSent ? "refused" : await this.lookForDocument(name, files);
    }
    if (outcome === "sent" || outcome === "foundAfterAll") this.deps.returnToHome();
    return outcome;
  }

  /** After a lost answer: whether the profile shows the document now. */
  private async lookForDocument(name: string, files: Record<string, string>): Promise<SubmitOutcome> {
    try {
      const profile = await this.deps.readProfile();
      return profileHoldsDocument(profile, name, Object.values(files)) ? "foundAfterAll" : "refused";
    } catch (error) {
      reportUnhandledError(error);
      return "unknown";
    }
  }
}

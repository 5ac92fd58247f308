// All dialogs of the app: the app's own dialogs chosen by `DialogType` (built by the builders that
// `registerDialogBuilders` sets) and plain platform dialogs. Each dialog is an overlay on the app's one
// navigation stack and completes with its response when it closes.
import type { ReactNode } from "react";
import { DialogType, dialogTypeText } from "./DialogType";

/** What a dialog answers when it closes. */
export interface DialogResponse {
  confirmed: boolean;
}

/** What the app's own dialogs are given. */
export interface DialogRequest<D = unknown> {
  title: string;
  description: string;
  data: D;
}

/** The navigation stack's part that dialogs use. */
export interface DialogStack {
  readonly isMounted: boolean;
  showOverlay<T>(kind: "dialog", render: (controls: DialogControls) => ReactNode): Promise<T | undefined>;
}

export interface DialogControls {
  readonly id: number;
  readonly isOpen: boolean;
  close(result?: unknown): void;
  dismissed(): void;
}

/** Builds the view of one of the app's own dialogs; `complete` closes it with a response. */
export type DialogBuilder = (
  request: DialogRequest,
  complete: (response: DialogResponse) => void,
  controls: DialogControls,
) => ReactNode;

export type PlatformDialogStyle = "material" | "ios";

export interface PlatformDialogRequest {
  title?: string;
  description: string;
  style?: PlatformDialogStyle;
  buttonTitle: string;
}

export interface ConfirmationDialogRequest {
  title?: string;
  description: string;
  confirmTitle: string;
  cancelTitle: string;
}

/** Renders a plain platform dialog; set by `registerDialogBuilders` with the app's alert view. */
export type PlatformDialogBuilder = (
  request: { title?: string; description: string; buttons: { text: string; value: boolean }[] },
  controls: DialogControls,
) => ReactNode;

export class DialogPresenter {
  private readonly builders = new Map<DialogType, DialogBuilder>();
  private platformBuilder: PlatformDialogBuilder | undefined;

  constructor(private readonly stack: () => DialogStack) {}

  setBuilders(builders: Partial<Record<DialogType, DialogBuilder>>, platform?: PlatformDialogBuilder): void {
    for (const [type, builder] of Object.entries(builders) as [DialogType, DialogBuilder][]) {
      this.builders.set(type, builder);
    }
    if (platform) this.platformBuilder = platform;
  }

  hasBuilder(type: DialogType): boolean {
    return this.builders.has(type);
  }

  /** Whether a dialog can be shown now (the app's root view is up). */
  get canShow(): boolean {
    return this.stack().isMounted;
  }

  /** Shows one of the app's own dialogs; completes with its response ("not confirmed" when dismissed). */
  async showCustomDialog<D>(type: DialogType, request: DialogRequest<D>): Promise<DialogResponse> {
    const builder = this.builders.get(type);
    if (!builder) throw new Error(`No dialog builder for ${dialogTypeText(type)}`);
    const response = await this.stack().showOverlay<DialogResponse>("dialog", (controls) =>
      builder(request as DialogRequest, (r) => controls.close(r), controls),
    );
    return response ?? { confirmed: false };
  }

  /** A plain dialog with one button; completes when the button is pressed. */
  async showPlatformDialog(request: PlatformDialogRequest): Promise<void> {
    await this.showPlatform(request.title, request.description, [{ text: request.buttonTitle, value: true }]);
  }

  /** A plain dialog asking for confirmation; true when the rider confirmed. */
  async showConfirmationDialog(request: ConfirmationDialogRequest): Promise<boolean> {
    const answer = await this.showPlatform(request.title, request.description, [
      { text: request.cancelTitle, value: false },
      { text: request.confirmTitle, value: true },
    ]);
    return answer === true;
  }

  private showPlatform(
    title: string | undefined,
    description: string,
    buttons: { text: string; value: boolean }[],
  ): Promise<boolean | undefined> {
    const builder = this.platformBuilder;
    if (!builder) return Promise.reject(new Error("No platform dialog builder"));
    return this.stack().showOverlay<boolean>("dialog", (controls) =>
      builder({ title, description, buttons }, controls),
    );
  }
}

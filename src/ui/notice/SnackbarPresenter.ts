// The app's snackbar: one short notice at the foot of the screen, shown with Ionic's toast. A screen
// uses it when something the rider asked for failed and no backend dialog told them so; a new notice
// replaces the one on screen, and the same notice asked for again while it shows stays as it is (a
// QR code held in view fails once per detection). It is the `SnackbarPresenter` that start-up
// registers.
import { serviceLocator } from "../../lib/serviceLocator";
import { reportUnhandledError } from "../../lib/reportUnhandledError";

/** How long a notice stays on screen. */
export const NOTICE_DURATION_MS = 5000;

/** A notice on screen: takes it away, and completes once it has gone (by itself or taken away). */
export interface ShownNotice {
  dismiss(): Promise<unknown>;
  gone: Promise<unknown>;
}

/** Shows one notice. */
export type PresentNotice = (message: string) => Promise<ShownNotice>;

// Ionic's toast comes with the screens' chunk, which hands it over here (`setToastPresenter`): the
// service is registered at start-up, before any screen, and a notice may be due offline, when no code
// can load any more.
let toast: PresentNotice | undefined;

/** Puts Ionic's toast in place as the way notices show. */
export function setToastPresenter(present: PresentNotice): void {
  toast = present;
}

const presentToast: PresentNotice = async (message) => {
  const present = toast ?? (await import("./toastNotice")).presentToast;
  return present(message);
};

export class SnackbarPresenter {
  /** The process-wide instance, held by the service locator. */
  static get instance(): SnackbarPresenter {
    return serviceLocator.get(SnackbarPresenter);
  }

  private shown: { message: string; notice: ShownNotice } | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly present: PresentNotice = presentToast) {}

  /** The text of the notice on screen, if any. */
  get currentMessage(): string | undefined {
    return this.shown?.message;
  }

  /** Shows the text as a notice, in place of the one shown now. Never throws. */
  showNotice(message: string): Promise<void> {
    this.queue = this.queue.then(async () => {
      try {
        if (this.shown?.message === message) return;
        const previous = this.shown;
        this.shown = undefined;
        if (previous) await previous.notice.dismiss().catch(() => undefined);
        const notice = await this.present(message);
        const entry = { message, notice };
        this.shown = entry;
        const clear = () => {
          if (this.shown === entry) this.shown = undefined;
        };
        void notice.gone.then(clear, clear);
      } catch (error) {
        reportUnhandledError(error);
      }
    });
    return this.queue;
  }
}

// The one way the app shows a page as a modal bottom sheet. `showSheet` puts an entry on the sheet
// stack and completes with the value the sheet was closed with, or undefined when it was closed
// otherwise (barrier tap, drag down, back). `ModalSheetHost` (mounted once inside the app's root)
// renders the stack as Ionic sheet modals; the app's navigator closes the top sheet on "back" and every
// sheet when it pops to the first route.
import type { ReactElement } from "react";
import { Listenable } from "../lib/Listenable";
import { serviceLocator } from "../lib/serviceLocator";

export interface SheetOptions {
  /** A tap on the barrier closes the sheet without a result. Default true. */
  isDismissible?: boolean;
  /** The theme's background, a light barrier and a shadow; false: `backgroundColor`, a darker barrier. */
  defaultLook?: boolean;
  /** The content sits on a transparent page. Default false. */
  transparentMaterial?: boolean;
  /** The content scrolls vertically inside the sheet. Default true. */
  scrollable?: boolean;
  /** The sheet takes the full height instead of its content's. Default false. */
  expand?: boolean;
  /** The sheet's background when `defaultLook` is false. Default fully transparent. */
  backgroundColor?: string;
  /**
   * Shows the page full screen like a pushed page (no drag, no barrier) rather than as a sheet; it is
   * closed by back or by its own result. Default false.
   */
  fullScreenPage?: boolean;
}

export type ResolvedSheetOptions = Required<SheetOptions>;

export const defaultSheetOptions: ResolvedSheetOptions = {
  isDismissible: true,
  defaultLook: true,
  transparentMaterial: false,
  scrollable: true,
  expand: false,
  backgroundColor: "rgba(0, 0, 0, 0)",
  fullScreenPage: false,
};

export interface SheetEntry {
  readonly id: number;
  readonly page: ReactElement;
  readonly options: ResolvedSheetOptions;
  /** False once the sheet is being closed (its closing animation runs). */
  open: boolean;
  /** The result it is being closed with. */
  result: unknown;
}

interface PendingSheet extends SheetEntry {
  resolve(result: unknown): void;
}

export class ModalSheetService extends Listenable {
  /** The process-wide instance, held by the service locator. */
  static get instance(): ModalSheetService {
    return serviceLocator.get(ModalSheetService);
  }

  private nextId = 1;
  private stack: PendingSheet[] = [];
  private hostCount = 0;

  /** The sheets on the stack, bottom first (closing ones included until their animation ended). */
  get entries(): readonly SheetEntry[] {
    return this.stack;
  }

  /** How many sheets are open (not closing). */
  get openCount(): number {
    return this.stack.filter((entry) => entry.open).length;
  }

  /** Shows the page as a modal sheet; completes with its result, or undefined. */
  showSheet<T = unknown>(page: ReactElement, options: SheetOptions = {}): Promise<T | undefined> {
    if (this.hostCount === 0) {
      return Promise.reject(new Error("A sheet was shown before the app's navigator exists"));
    }
    return new Promise<T | undefined>((resolve) => {
      const entry: PendingSheet = {
        id: this.nextId++,
        page,
        options: { ...defaultSheetOptions, ...stripUndefined(options) },
        open: true,
        result: undefined,
        resolve: resolve as (result: unknown) => void,
      };
      this.stack.push(entry);
      this.notifyListeners();
    });
  }

  /** Starts closing one sheet with a result; the opener's promise completes when it is gone. */
  close(id: number, result?: unknown): boolean {
    const entry = this.stack.find((e) => e.id === id);
    if (!entry || !entry.open) return false;
    entry.open = false;
    entry.result = result;
    this.notifyListeners();
    return true;
  }

  /** Closes the top open sheet with a result; false when no sheet is open. */
  closeTop(result?: unknown): boolean {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].open) return this.close(this.stack[i].id, result);
    }
    return false;
  }

  /** Closes every open sheet without a result (the pop to the first route). */
  closeAll(): void {
    let changed = false;
    for (const entry of this.stack) {
      if (entry.open) {
        entry.open = false;
        entry.result = undefined;
        changed = true;
      }
    }
    if (changed) this.notifyListeners();
  }

  /**
   * The host reports that a sheet has gone (its dismiss animation ended, or it was dismissed by the
   * barrier, a drag or back): the opener's promise completes with the result it was closed with.
   */
  didDismiss(id: number): void {
    const index = this.stack.findIndex((e) => e.id === id);
    if (index < 0) return;
    const [entry] = this.stack.splice(index, 1);
    this.notifyListeners();
    entry.resolve(entry.open ? undefined : entry.result);
  }

  /** The host registers itself while mounted; sheets can be shown only while one is. */
  attachHost(): () => void {
    this.hostCount++;
    return () => {
      this.hostCount--;
    };
  }
}

function stripUndefined(options: SheetOptions): SheetOptions {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(options)) if (value !== undefined) result[key] = value;
  return result as SheetOptions;
}

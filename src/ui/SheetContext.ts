// What a page shown as a sheet knows of its sheet: how to close it with a result.
import { createContext, useContext } from "react";

export interface SheetHandle {
  /** The sheet's id on the sheet stack. */
  id: number;
  /** Closes this sheet; its opener's `showSheet` completes with the result. */
  close(result?: unknown): void;
}

export const SheetContext = createContext<SheetHandle | null>(null);

/** The enclosing sheet, or null when the component is not inside one. */
export function useSheet(): SheetHandle | null {
  return useContext(SheetContext);
}

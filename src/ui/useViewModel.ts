// The view-model binding: a view makes its view model once per mounting, runs its ready hook once the
// view is mounted (before the first paint), re-renders on every change notice and disposes the model
// when it unmounts. The ready hook starts requests, so it waits for the mounting: React may build a view
// and throw the build away (a sibling suspending, an interrupted render), and a thrown-away build must
// send nothing.
import { useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { useListenable } from "../lib/useListenable";
import type { AppViewModel } from "./AppViewModel";
import { reportUnhandledError } from "../lib/reportUnhandledError";

export type ReadyHook<VM> = (viewModel: VM) => void | Promise<void>;

/**
 * Answers the view's model. `create` runs once per mounted view; `onReady` runs once on each model that
 * is mounted, before the first paint; a failure of the ready hook is reported, not swallowed.
 */
export function useViewModel<VM extends AppViewModel>(create: () => VM, onReady?: ReadyHook<VM>): VM {
  const ref = useRef<VM | null>(null);
  const readied = useRef<VM | null>(null);
  const [, forceRender] = useReducer((n: number) => n + 1, 0);

  if (ref.current === null) ref.current = create();
  const viewModel = ref.current;

  useListenable(viewModel, (vm) => vm.version);

  useLayoutEffect(() => {
    if (readied.current === viewModel || viewModel.isDisposed) return;
    readied.current = viewModel;
    runReadyHook(viewModel, onReady);
    // The hook belongs to the model it was given with; a later hook is not a new model.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewModel]);

  useEffect(() => {
    // A view mounted again after an unmount (React's development double mount) gets a fresh model.
    if (ref.current !== null && ref.current.isDisposed) {
      ref.current = null;
      forceRender();
    }
    return () => {
      // The model belongs to the mounting, not to the props: dispose whichever model is current.
      ref.current?.dispose();
    };
  }, []);

  return viewModel;
}

function runReadyHook<VM>(viewModel: VM, onReady: ReadyHook<VM> | undefined): void {
  if (!onReady) return;
  try {
    const result = onReady(viewModel);
    if (result && typeof (result as Promise<void>).then === "function") {
      (result as Promise<void>).catch(reportUnhandledError);
    }
  } catch (error) {
    reportUnhandledError(error);
  }
}

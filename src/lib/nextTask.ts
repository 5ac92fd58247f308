// A turn given back to the browser: what follows runs in a later task of the event loop, so that a
// long piece of start-up work (a chunk's evaluation, then the steps that use it) is not one task.

/** Resolves in a task of its own, after whatever the browser has queued meanwhile. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

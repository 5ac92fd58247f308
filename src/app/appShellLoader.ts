// Loads the screens' chunk (appShell.tsx) once. Start-up asks for it as it begins, once its own code
// has run; its steps that need the screens wait for the same load. The UI toolkit is evaluated first,
// the screens' own code after it, and what needs them after that, each in a task of its own rather than
// all in one long one.
import { loadOnce } from "../lib/loadOnce";
import { nextTask } from "../lib/nextTask";

/** The screens' chunk; a load that failed is tried again by the next call. */
export const loadAppShell = loadOnce(async () => {
  await import("./uiToolkit");
  const shell = await import("./appShell");
  await nextTask();
  return shell;
});

/** A start-up step that needs the loaded chunk. */
export type ShellStep<S> = (shell: S) => void;

/**
 * Start-up's steps that need a chunk, run in the order they were asked for once it has loaded, while
 * start-up goes on without waiting. Every call answers the chunk once all steps asked for until then
 * have run, so that what needs them done (a screen) waits for that answer. Steps asked for while the
 * chunk cannot load wait for a later call's load.
 */
export function afterLoad<S>(load: () => Promise<S>): (step?: ShellStep<S>) => Promise<S> {
  const pending: ShellStep<S>[] = [];
  return async (step) => {
    if (step) pending.push(step);
    const shell = await load();
    while (pending.length > 0) pending.shift()!(shell);
    return shell;
  };
}

// Turns given back to the browser. `nextTask`: what follows runs in a later task of the event loop, so
// that a long piece of start-up work (a chunk's evaluation, then the steps that use it) is not one
// task. `afterFrames`: what follows runs once the browser has begun that many frames, which it begins
// only as fast as it gets the ones before them on screen.

/** Resolves in a task of its own, after whatever the browser has queued meanwhile. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in a task of its own once `count` animation frames have begun, or once `limitMs` have
 * passed, whichever comes first (a busy page begins its frames late).
 */
export async function afterFrames(count: number, limitMs = Infinity): Promise<void> {
  const frames = (async () => {
    for (let i = 0; i < count; i++)
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  })();
  if (limitMs === Infinity) await frames;
  else await Promise.race([frames, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
  await nextTask();
}

// A promise's outcome within a time limit: the work's value or failure when it settles in time, else the
// failure that `onTimeout` makes (it may also cancel the work). The timer never outlives the work.

export function settleWithin<T>(work: Promise<T>, ms: number, onTimeout: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Settles once the work has settled, whatever its outcome, or once `ms` have passed, whichever is first. */
export function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  return settleWithin(work, ms, () => undefined).then(
    () => undefined,
    () => undefined,
  );
}

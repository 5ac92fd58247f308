// The one shape of a platform service: the implementation for the platform the app runs on, chosen
// once at its first use, with a setter that puts another in place (tests; undefined restores the
// platform's choice).

export interface PlatformChoice<T> {
  /** The service in use, chosen on first use. */
  get(): T;
  /** Puts another implementation in place; undefined restores the platform's choice. */
  set(next: T | undefined): void;
}

export function platformChoice<T>(choose: () => T): PlatformChoice<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= choose()),
    set: (next) => {
      current = next;
    },
  };
}

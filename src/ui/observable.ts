// Observable values and listenable services: the small change-notification kit that services and
// view models share. A value change is stored at once and announced in a microtask, after the code that
// set it has run on to its next wait; a listenable calls its listeners in the order they were added.

export type Listener = () => void;

/** Reports a failure that no caller can handle (a listener that threw, an action nobody awaits). */
export function reportUnhandledError(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === "function") report(error);
  else console.error(error);
}

/** An ordered list of listener callbacks; `notifyListeners` calls each in order. */
export class Listenable {
  private listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  /** Removes the first registration of the listener, if any. */
  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Calls every listener in order; one that throws does not keep the others from being called. */
  notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        reportUnhandledError(error);
      }
    }
  }

  /** Drops every listener. */
  removeAllListeners(): void {
    this.listeners = [];
  }
}

export interface ValueChange<T> {
  oldValue: T;
  newValue: T;
}

export type ChangeListener<T> = (change: ValueChange<T>) => void;

/**
 * One value. Setting a value equal to the current one does nothing; any other value is stored at once
 * and its change is announced to the change listeners in a microtask. Equality is identity unless
 * another comparison is given, so a freshly built record always counts as a change.
 */
export class ObservableValue<T> {
  private current: T;
  private changeListeners: ChangeListener<T>[] = [];
  private readonly equals: (a: T, b: T) => boolean;

  constructor(initial: T, equals: (a: T, b: T) => boolean = Object.is) {
    this.current = initial;
    this.equals = equals;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  /** Stores the value; answers whether it changed. */
  set(next: T): boolean {
    if (this.equals(this.current, next)) return false;
    const change: ValueChange<T> = { oldValue: this.current, newValue: next };
    this.current = next;
    queueMicrotask(() => {
      for (const listener of [...this.changeListeners]) {
        try {
          listener(change);
        } catch (error) {
          reportUnhandledError(error);
        }
      }
    });
    return true;
  }

  /** Follows the value's changes; answers the function that stops following. */
  listen(listener: ChangeListener<T>): () => void {
    this.changeListeners.push(listener);
    return () => {
      const index = this.changeListeners.indexOf(listener);
      if (index >= 0) this.changeListeners.splice(index, 1);
    };
  }

  /** Drops every change listener. */
  dispose(): void {
    this.changeListeners = [];
  }
}

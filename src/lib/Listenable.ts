// The one listener primitive of the app: an ordered list of callbacks. Services, repositories, stores
// and view models keep their listeners in one of these. Listeners are called in the order they were
// added; one that throws is reported (`reportUnhandledError`) and the others are still called.
import { reportUnhandledError } from "./reportUnhandledError";

export type Listener<A extends unknown[] = []> = (...args: A) => void;

/** What can be followed: anything with an ordered listener list. */
export interface ListenableService {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export class Listenable<A extends unknown[] = []> {
  private listeners: Listener<A>[] = [];

  /** Adds the listener at the end of the list; answers the function that removes it again. */
  addListener(listener: Listener<A>): () => void {
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  /** Removes the first registration of the listener, if any. */
  removeListener(listener: Listener<A>): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Calls every listener in order; one that throws is reported and does not stop the others. */
  notifyListeners(...args: A): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(...args);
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

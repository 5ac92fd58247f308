// One observed value. A change is stored at once and announced in a microtask, after the code that set
// it has run on to its next wait.
import { Listenable } from "./Listenable";

export interface ValueChange<T> {
  oldValue: T;
  newValue: T;
}

export type ChangeListener<T> = (change: ValueChange<T>) => void;

/**
 * Setting a value equal to the current one does nothing; any other value is stored at once and its
 * change is announced to the change listeners in a microtask. Equality is identity unless another
 * comparison is given, so a freshly built record always counts as a change.
 */
export class ObservableValue<T> {
  private current: T;
  private readonly changes = new Listenable<[ValueChange<T>]>();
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
    queueMicrotask(() => this.changes.notifyListeners(change));
    return true;
  }

  /** Follows the value's changes; answers the function that stops following. */
  listen(listener: ChangeListener<T>): () => void {
    return this.changes.addListener(listener);
  }

  /** Drops every change listener. */
  dispose(): void {
    this.changes.removeAllListeners();
  }
}

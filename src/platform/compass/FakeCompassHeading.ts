// A compass for tests: `turn` reports a heading to every watcher; `absent` makes a device without one.
import type { CompassHeading, HeadingListener } from "./CompassHeading";

export class FakeCompassHeading implements CompassHeading {
  private readonly listeners = new Set<HeadingListener>();

  constructor(private readonly absent = false) {}

  watch(listener: HeadingListener): (() => void) | undefined {
    if (this.absent) return undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  turn(heading: number): void {
    for (const listener of [...this.listeners]) listener(heading);
  }

  get watching(): number {
    return this.listeners.size;
  }
}

// The common base of every view model: busy flags (for the whole model and per object), the change
// notice to the view, and the listenable services it follows. What it follows from its creation is
// given to the constructor (the screens' view models follow the settings and the session service
// through `ScreenViewModel` in session/); `listenTo` follows one more.
import { Listenable, type Listener, type ListenableService } from "../lib/Listenable";

export abstract class AppViewModel {
  /** The listenable services this view model follows, in order. */
  readonly listenedServices: ListenableService[] = [];

  private busyFlag = false;
  private readonly busyByObject = new Map<unknown, boolean>();
  private readonly viewListeners = new Listenable();
  private disposedFlag = false;
  private changeCount = 0;
  /** The one callback this view model adds to every service it follows. */
  private readonly onServiceChange: Listener = () => this.notifyListeners();

  /** `followed`: the services whose changes rebuild the view from the start, in order (may be empty). */
  constructor(followed: readonly ListenableService[]) {
    for (const service of followed) this.listenTo(service);
  }

  /** Follows one more service: its changes rebuild the view. */
  listenTo(service: ListenableService): void {
    if (this.disposedFlag) return;
    this.listenedServices.push(service);
    service.addListener(this.onServiceChange);
  }

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  /** The busy flag of the whole model. */
  get isBusy(): boolean {
    return this.busyFlag;
  }

  /** Sets the whole model's busy flag and notifies the view when it changed. */
  setBusy(busy: boolean): void {
    if (this.busyFlag === busy) return;
    this.busyFlag = busy;
    this.notifyListeners();
  }

  /** The busy flag of one object (a button, a list entry). */
  busy(object: unknown): boolean {
    return this.busyByObject.get(object) ?? false;
  }

  setBusyForObject(object: unknown, busy: boolean): void {
    if (this.busy(object) === busy) return;
    if (busy) this.busyByObject.set(object, true);
    else this.busyByObject.delete(object);
    this.notifyListeners();
  }

  /** Sends the change notice to the view, unless the view model is disposed. */
  notifyListeners(): void {
    if (this.disposedFlag) return;
    this.changeCount++;
    this.viewListeners.notifyListeners();
  }

  /** The view follows the model's change notices (`useViewModel` does this); answers the remover. */
  addListener(listener: Listener): () => void {
    return this.viewListeners.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.viewListeners.removeListener(listener);
  }

  /** A number that changes with every notice (the view's snapshot). */
  get version(): number {
    return this.changeCount;
  }

  /** Does nothing; some views and actions await it. */
  async onReady(): Promise<void> {}

  /** Stops following every service, marks the model disposed and drops the view's listeners. */
  dispose(): void {
    if (this.disposedFlag) return;
    for (const service of this.listenedServices) service.removeListener(this.onServiceChange);
    this.listenedServices.length = 0;
    this.disposedFlag = true;
    this.viewListeners.removeAllListeners();
  }
}

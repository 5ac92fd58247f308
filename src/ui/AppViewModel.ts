// The common base of every screen's view model: busy flags (for the whole model and per object), the
// change notice to the view, and the listenable services it follows. From its creation it follows the
// settings service and the session service, so every live screen rebuilds when they change.
import { AppSettingsService } from "../session/AppSettingsService";
import { SessionService } from "../session/SessionService";
import { Listenable, type Listener } from "../lib/Listenable";

/** What a view model can follow: anything with an ordered listener list. */
export interface ListenableService {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export abstract class AppViewModel {
  /** The listenable services this view model follows, in order. */
  readonly listenedServices: ListenableService[] = [];

  private busyFlag = false;
  private readonly busyByObject = new Map<unknown, boolean>();
  private readonly viewListeners = new Listenable();
  private disposedFlag = false;
  private version = 0;
  /** The one callback this view model adds to every service it follows. */
  private readonly onServiceChange: Listener = () => this.notifyListeners();

  constructor() {
    this.listenTo(AppSettingsService.instance);
    this.listenTo(SessionService.instance);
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
    this.version++;
    this.viewListeners.notifyListeners();
  }

  /** The view's subscription (for `useSyncExternalStore`); answers the unsubscribe function. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.viewListeners.addListener(listener);
    return () => this.viewListeners.removeListener(listener);
  };

  /** A number that changes with every notice (the view's snapshot). */
  readonly getVersion = (): number => this.version;

  /** Does nothing; some views and actions await it. */
  async onReady(): Promise<void> {}

  /** Asks for the location permission through the settings service. */
  async askLocationPermission(): Promise<void> {
    await AppSettingsService.instance.requestLocationPermission();
  }

  /** Stops following every service, marks the model disposed and drops the view's listeners. */
  dispose(): void {
    if (this.disposedFlag) return;
    for (const service of this.listenedServices) service.removeListener(this.onServiceChange);
    this.listenedServices.length = 0;
    this.disposedFlag = true;
    this.viewListeners.removeAllListeners();
  }
}

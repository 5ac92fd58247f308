// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { StrictMode, Suspense } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppViewModel } from "./AppViewModel";
import { Listenable } from "../lib/Listenable";
import { ObservableValue } from "../lib/ObservableValue";
import { useViewModel } from "./useViewModel";

/** A service with one observed flag, like the settings service's location flag. */
class FlagService extends Listenable {
  readonly flag = new ObservableValue(false);
  constructor() {
    super();
    // Passes each change of the flag on as the service's own notice, which is what a model
    // following the service hears.
    this.flag.listen(() => this.notifyListeners());
  }
}

/**
 * Made afresh for each test, so listener counts start at zero and no flag carries over. Models
 * read this variable when constructed, so it must be filled before a view is rendered.
 */
let services: { settings: FlagService; session: FlagService };
beforeEach(() => {
  services = { settings: new FlagService(), session: new FlagService() };
});

class CounterViewModel extends AppViewModel {
  count = 0;
  readyCalls = 0;
  constructor() {
    super([services.settings, services.session]);
  }
  increment(): void {
    // The count changes before the notice goes out, so a view that re-renders on the notice reads
    // the new number.
    this.count++;
    this.notifyListeners();
  }
}

describe("AppViewModel", () => {
  it("follows the services it was made with, in order, and stops following when disposed", () => {
    const vm = new CounterViewModel();
    expect(vm.listenedServices).toEqual([services.settings, services.session]);
    const extra = new Listenable();
    // A service followed after construction has to be released by `dispose` as well, not only
    // those handed to the constructor.
    vm.listenTo(extra);
    expect(extra.listenerCount).toBe(1);
    vm.dispose();
    expect(services.settings.listenerCount).toBe(0);
    expect(services.session.listenerCount).toBe(0);
    expect(extra.listenerCount).toBe(0);
    expect(vm.isDisposed).toBe(true);
  });

  it("keeps busy flags for the whole model and per object, notifying on change only", () => {
    const vm = new CounterViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    const button = {};
    vm.setBusy(true);
    // Repeats the current state, so it sends nothing: the two notices expected below come from the
    // first `setBusy` and from `setBusyForObject`.
    vm.setBusy(true);
    vm.setBusyForObject(button, true);
    expect(vm.isBusy).toBe(true);
    expect(vm.busy(button)).toBe(true);
    // Another empty object is not busy, because the flags go by object identity and not by
    // content.
    expect(vm.busy({})).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("sends no notice once disposed", () => {
    const vm = new CounterViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.dispose();
    vm.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("useViewModel", () => {
  function View({ onModel }: { onModel: (vm: CounterViewModel) => void }) {
    const vm = useViewModel(
      () => new CounterViewModel(),
      (model) => {
        model.readyCalls++;
      },
    );
    // Hands the model out during the build itself, so a test also sees builds that never reach the
    // screen.
    onModel(vm);
    return (
      <p>
        count {vm.count} location {String(services.settings.flag.value)}
      </p>
    );
  }

  it("makes the model once, runs the ready hook once mounted and re-renders on notices", () => {
    const models = new Set<CounterViewModel>();
    const readyAtBuild: number[] = [];
    const { container, unmount } = render(
      <View
        onModel={(vm) => {
          models.add(vm);
          // Noted while building: the first entry must be 0, since the hook runs in a layout
          // effect after that build.
          readyAtBuild.push(vm.readyCalls);
        }}
      />,
    );
    const [vm] = [...models];
    // Not during the build, but before the mounted view is painted.
    expect(readyAtBuild[0]).toBe(0);
    expect(vm.readyCalls).toBe(1);
    act(() => vm.increment());
    expect(container.textContent).toContain("count 1");
    expect(models.size).toBe(1);
    expect(vm.readyCalls).toBe(1);
    unmount();
    expect(vm.isDisposed).toBe(true);
  });

  it("runs no ready hook for a build React throws away while a sibling suspends", async () => {
    const made: CounterViewModel[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let open = false;
    // Registered before React can wait on the same promise, so `open` is already true when React
    // tries the suspended build again.
    void gate.then(() => (open = true));
    function Waiting() {
      if (!open) throw gate;
      return <span>loaded</span>;
    }
    const { container, unmount } = render(
      <Suspense fallback={<span>wait</span>}>
        <View onModel={(vm) => void (made.includes(vm) || made.push(vm))} />
        <Waiting />
      </Suspense>,
    );
    expect(container.textContent).toBe("wait");
    await act(async () => {
      release();
      await gate;
    });
    expect(container.textContent).toContain("loaded");
    // React built the view more than once; only the mounted model asked for its data.
    expect(made.length).toBeGreaterThan(1);
    const readied = made.filter((vm) => vm.readyCalls > 0);
    // Checks two things at once: a single model was readied, and its hook ran a single time.
    expect(readied.map((vm) => vm.readyCalls)).toEqual([1]);
    // A discarded build loses its refs, so the retry creates another model, and the last one made
    // is the one mounted.
    expect(readied[0]).toBe(made.at(-1));
    unmount();
    expect(readied[0].isDisposed).toBe(true);
  });

  it("rebuilds once when two followed services change in one turn, and not after unmount", async () => {
    let renders = 0;
    let model: CounterViewModel | undefined;
    const { container, unmount } = render(
      <View
        onModel={(vm) => {
          model = vm;
          renders++;
        }}
      />,
    );
    await act(async () => {
      // Both flags change before any waiting, so their notices must end in one rebuild: the first
      // build plus one makes the 2 expected below.
      services.settings.flag.set(true);
      services.session.flag.set(true);
      await Promise.resolve();
    });
    expect(container.textContent).toContain("location true");
    expect(renders).toBe(2);
    unmount();
    expect(services.settings.listenerCount).toBe(0);
    expect(services.session.listenerCount).toBe(0);
    const notify = vi.spyOn(model!, "notifyListeners");
    // The flag is true by now, so false is a real change; setting true again would announce
    // nothing and prove nothing.
    services.settings.flag.set(false);
    // Gives a change announced in a microtask time to arrive; without this wait the check below
    // would pass too early.
    await Promise.resolve();
    expect(notify).not.toHaveBeenCalled();
  });

  it("survives React's development double mount with a live model, disposed on the real unmount", async () => {
    const made: CounterViewModel[] = [];
    let current: CounterViewModel | undefined;
    const { container, unmount } = render(
      <StrictMode>
        <View
          onModel={(vm) => {
            if (!made.includes(vm)) made.push(vm);
            current = vm;
          }}
        />
      </StrictMode>,
    );
    // The simulated unmount disposes the first model, and the second mount drops it and forces a
    // render that creates a fresh one. This wait lets that settle before `current` is read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(current!.isDisposed).toBe(false);
    act(() => current!.increment());
    expect(container.textContent).toContain("count 1");
    unmount();
    // Covers the replaced models too, not just the one live at the end.
    expect(made.every((vm) => vm.isDisposed)).toBe(true);
  });
});

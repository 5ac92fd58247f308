// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { freshSessionServicesPerTest } from "../session/sessionServicesForTests";
import { AppViewModel } from "./AppViewModel";
import { Listenable } from "../lib/Listenable";
import { useViewModel } from "./useViewModel";

class CounterViewModel extends AppViewModel {
  count = 0;
  readyCalls = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

const services = freshSessionServicesPerTest();

describe("AppViewModel", () => {
  it("follows the settings service then the session service, and stops following when disposed", () => {
    const vm = new CounterViewModel();
    expect(vm.listenedServices).toEqual([services.settings, services.session]);
    const extra = new Listenable();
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
    vm.subscribe(listener);
    const button = {};
    vm.setBusy(true);
    vm.setBusy(true);
    vm.setBusyForObject(button, true);
    expect(vm.isBusy).toBe(true);
    expect(vm.busy(button)).toBe(true);
    expect(vm.busy({})).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("sends no notice once disposed", () => {
    const vm = new CounterViewModel();
    const listener = vi.fn();
    vm.subscribe(listener);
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
    onModel(vm);
    return (
      <p>
        count {vm.count} location {String(services.settings.locationGranted)}
      </p>
    );
  }

  it("makes the model once, runs the ready hook during the first build and re-renders on notices", () => {
    const models = new Set<CounterViewModel>();
    let renders = 0;
    const { container, unmount } = render(
      <View
        onModel={(vm) => {
          models.add(vm);
          renders++;
          // The ready hook has run before the first build finishes.
          expect(vm.readyCalls).toBe(1);
        }}
      />,
    );
    const [vm] = [...models];
    act(() => vm.increment());
    expect(container.textContent).toContain("count 1");
    expect(models.size).toBe(1);
    expect(renders).toBe(2);
    unmount();
    expect(vm.isDisposed).toBe(true);
  });

  it("rebuilds once when the settings and the session change in one turn, and not after unmount", async () => {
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
      services.settings.setLocationGranted(true);
      services.session.setProfile({ phone: "1" });
      await Promise.resolve();
    });
    expect(container.textContent).toContain("location true");
    expect(renders).toBe(2);
    unmount();
    expect(services.settings.listenerCount).toBe(0);
    expect(services.session.listenerCount).toBe(0);
    const notify = vi.spyOn(model!, "notifyListeners");
    services.settings.setLocationGranted(false);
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
    await act(async () => {
      await Promise.resolve();
    });
    expect(current!.isDisposed).toBe(false);
    act(() => current!.increment());
    expect(container.textContent).toContain("count 1");
    unmount();
    expect(made.every((vm) => vm.isDisposed)).toBe(true);
  });
});

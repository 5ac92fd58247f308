/*
 * Checks the shared camera switch and torch reporting through a small subclass that writes its
 * starts, its stops and each change notice into one list. Because everything lands in the same
 * list, the tests can compare the order of events and not just the final state.
 */
import { describe, expect, it } from "vitest";
import type { QrScannerOptions, TorchState } from "./QrScanner";
import { QrScannerControllerBase } from "./QrScannerControllerBase";

class RecordingController extends QrScannerControllerBase {
  readonly steps: string[] = [];

  constructor(options?: QrScannerOptions) {
    super(options);
    // Subscribes after super, once the base has set the facing, and notes the state as a listener
    // sees it at the moment of the notice.
    this.subscribe(() => this.steps.push(`change ${this.facing} ${this.torchState}`));
  }

  attachPreview(): void {}
  async start(): Promise<void> {
    this.steps.push(`start ${this.facing}`);
  }
  async stop(): Promise<void> {
    this.steps.push("stop");
    this.setTorch("off");
  }
  async toggleTorch(): Promise<void> {}
  dispose(): void {
    this.clearListeners();
  }
  turnTorch(state: TorchState): void {
    this.setTorch(state);
  }
}

describe("QrScannerControllerBase", () => {
  it("switches camera by stopping, turning to the other facing, and starting again", async () => {
    const controller = new RecordingController({ facing: "front" });
    expect(controller.facing).toBe("front");
    controller.turnTorch("on");
    await controller.switchCamera();
    // The torch was on, so stop adds its own notice while the facing is still front. The flip then
    // reports back, and start already sees the new facing.
    expect(controller.steps).toEqual([
      "change front on",
      "stop",
      "change front off",
      "change back off",
      "start back",
    ]);
  });

  it("tells listeners only of real torch changes, and nothing once disposed", () => {
    const controller = new RecordingController();
    expect([controller.facing, controller.torchState]).toEqual(["back", "off"]);
    // The torch begins off, so this call and the second "on" leave no entry. After dispose the
    // state still changes, but nobody is told.
    controller.turnTorch("off");
    controller.turnTorch("on");
    controller.turnTorch("on");
    controller.dispose();
    controller.turnTorch("off");
    expect(controller.steps).toEqual(["change back on"]);
    expect(controller.torchState).toBe("off");
  });
});

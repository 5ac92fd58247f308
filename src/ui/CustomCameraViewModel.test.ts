/*
 * Runs the camera page's model against a fake service, without a browser or a real camera. The
 * fake keeps the controllers it made, so the tests can check which were disposed and how many
 * pictures were taken. Gates, promises the test resolves itself, hold a start or a capture open
 * while something else happens.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeCameraService } from "../platform/camera/FakeCameraService";
import { CustomCameraViewModel } from "./CustomCameraViewModel";

/**
 * Lets pending promise callbacks run. switchCamera() returns nothing to await, so its start has to
 * be given these turns before the result is checked.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe("CustomCameraViewModel", () => {
  it("opens the first camera with the flash off", async () => {
    const service = new FakeCameraService(2);
    const vm = new CustomCameraViewModel(service, vi.fn());
    await vm.initCamera();
    expect(vm.isReady).toBe(true);
    expect(vm.controller?.camera.id).toBe("cam0");
    expect(vm.torchOn).toBe(false);
    await vm.toggleTorch();
    expect(vm.torchOn).toBe(true);
  });

  it("cycles through three cameras starting with the second, torch off after each switch", async () => {
    const service = new FakeCameraService(3);
    const vm = new CustomCameraViewModel(service, vi.fn());
    await vm.initCamera();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      vm.switchCamera();
      await settle();
      seen.push(vm.controller!.camera.id);
      expect(vm.torchOn).toBe(false);
    }
    // The index counts 1, 2, 3, 4 and is taken modulo 3, which gives cameras 1, 2, 0, 1.
    expect(seen).toEqual(["cam1", "cam2", "cam0", "cam1"]);
    expect(service.controllers.slice(0, -1).every((c) => c.disposed)).toBe(true);
  });

  it("does nothing on a switch with one camera", async () => {
    const service = new FakeCameraService(1);
    const vm = new CustomCameraViewModel(service, vi.fn());
    await vm.initCamera();
    vm.switchCamera();
    expect(service.controllers).toHaveLength(1);
  });

  it("goes back once with one picture however often the shutter is tapped", async () => {
    const service = new FakeCameraService(1);
    const goBack = vi.fn();
    const vm = new CustomCameraViewModel(service, goBack);
    await vm.initCamera();
    let release!: () => void;
    // Holds the capture open so the second tap arrives while the first is still running.
    service.controllers[0].pictureGate = new Promise((r) => (release = r));
    const first = vm.takePicture();
    const second = vm.takePicture();
    release();
    await Promise.all([first, second]);
    expect(service.controllers[0].pictures).toBe(1);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(goBack.mock.calls[0][0].type).toBe("image/jpeg");
  });

  it("releases a camera that finished starting after the page was left", async () => {
    const service = new FakeCameraService(1);
    let release!: () => void;
    service.onCreate = (c) => (c.initGate = new Promise((r) => (release = r)));
    const vm = new CustomCameraViewModel(service, vi.fn());
    const starting = vm.initCamera();
    // Lets initCamera() get past the camera list and into the gated start. Disposing earlier would
    // make it return before creating a controller, and `release` would never be assigned.
    await settle();
    vm.dispose();
    release();
    await starting;
    expect(service.controllers[0].disposed).toBe(true);
  });

  it("fails the start on a device without a camera, leaving the page empty", async () => {
    const service = new FakeCameraService(0);
    const vm = new CustomCameraViewModel(service, vi.fn());
    // The empty list is rejected before any controller is created, which is why isReady stays
    // false.
    await expect(vm.initCamera()).rejects.toThrow();
    expect(vm.isReady).toBe(false);
  });
});

import type { Box, BoxStore } from './boxes';
import { MemoryBoxStore } from './boxes.memory';

/**
 * The device's boxes while the browser keeps them, else boxes in memory for the whole run: the
 * browser may have no IndexedDB, throw on opening it, or refuse it (a private window). The first
 * open decides; `onUnavailable` hears of a refusal once, and the app goes on without keeping
 * anything past the run.
 */
export class DeviceBoxStore implements BoxStore {
  private chosen: Promise<BoxStore> | null = null;

  constructor(
    private readonly device: BoxStore,
    private readonly onUnavailable: (reason: unknown) => void,
  ) {}

  async open(name: string): Promise<Box> {
    return (await this.choose()).open(name);
  }

  async keptOnDevice(): Promise<boolean> {
    return (await this.choose()) === this.device;
  }

  private choose(): Promise<BoxStore> {
    this.chosen ??= Promise.resolve()
      .then(() => this.device.open('auth'))
      .then(
        () => this.device,
        (reason: unknown) => {
          this.onUnavailable(reason);
          return new MemoryBoxStore();
        },
      );
    return this.chosen;
  }
}

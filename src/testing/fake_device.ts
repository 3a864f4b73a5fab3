/*
 * Stands in for three device interfaces with one in-memory object: orientation and bar colour keep
 * only the latest request, while copied texts pile up in order.
 */
import type { Clipboard, Orientation, SystemBar } from '../platform/device';

/** Records what the app asked of the device. */
export class FakeDevice implements Orientation, SystemBar, Clipboard {
  orientation: 'portrait' | 'any' = 'portrait';
  color = '';
  copied: string[] = [];
  async lockPortrait(): Promise<void> {
    this.orientation = 'portrait';
  }
  async allowAll(): Promise<void> {
    this.orientation = 'any';
  }
  setColor(color: string): void {
    this.color = color;
  }
  async copy(text: string): Promise<void> {
    this.copied.push(text);
  }
}

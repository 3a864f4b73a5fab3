/*
 * Holds visited pages in an array whose last entry is the current page, so a test can read where
 * navigation led. The methods never empty it: `pop` on a lone page does nothing, and `replaceAll`
 * leaves exactly one entry.
 */
import type { Navigator } from '../platform/navigation';

/** A page stack in memory. */
export class MemoryNavigator implements Navigator {
  stack: string[];
  overlaysClosed = 0;
  constructor(initial = '/') {
    this.stack = [initial];
  }
  get currentPath(): string {
    return this.stack[this.stack.length - 1];
  }
  push(path: string): void {
    this.stack.push(path);
  }
  pop(): void {
    if (this.stack.length > 1) this.stack.pop();
  }
  async replaceAll(path: string): Promise<void> {
    this.stack = [path];
  }
  replaceAddress(path: string): void {
    this.stack[this.stack.length - 1] = path;
  }
  async closeOverlays(): Promise<void> {
    this.overlaysClosed += 1;
  }
  canGoBack(): boolean {
    return this.stack.length > 1;
  }
}

/** The page stack of the app. Paths are the app's routes ("/home", "/planogram/12/7"). */
export interface Navigator {
  push(path: string): void;
  pop(): void;
  /** Makes `path` the only page: Back cannot return to what was there before. */
  replaceAll(path: string): Promise<void>;
  closeOverlays(): Promise<void>;
  canGoBack(): boolean;
  readonly currentPath: string;
}

/** A page stack in memory, for unit tests. */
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
  async closeOverlays(): Promise<void> {
    this.overlaysClosed += 1;
  }
  canGoBack(): boolean {
    return this.stack.length > 1;
  }
}

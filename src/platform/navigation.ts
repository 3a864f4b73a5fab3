/** The page stack of the app. Paths are the app's routes ("/home", "/planogram/12/7"). */
export interface Navigator {
  push(path: string): void;
  pop(): void;
  /** Makes `path` the only page: Back cannot return to what was there before. */
  replaceAll(path: string): Promise<void>;
  /** Changes the current page's address without a new entry, so a reload shows what was shown. */
  replaceAddress(path: string): void;
  /** Closes what is open over the current page. */
  closeOverlays(): Promise<void>;
  canGoBack(): boolean;
  readonly currentPath: string;
}

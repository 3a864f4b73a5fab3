export interface PutOptions {
  /**
   * 'strict': the write is on disk before the promise resolves, not only in the browser's
   * buffers, so it survives the device losing power or killing the app right after.
   */
  durability?: 'strict';
}

/** A named key-value box. Values are stored by structured clone, so dates stay dates. */
export interface Box {
  readonly name: string;
  get<T = unknown>(key: string): Promise<T | undefined>;
  put(key: string, value: unknown, options?: PutOptions): Promise<void>;
  /** With 'strict' durability, the key is gone on disk before the promise resolves. */
  delete(key: string, options?: PutOptions): Promise<void>;
  clear(): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
}

/** Opens boxes by name; opening the same name twice gives the same contents. */
export interface BoxStore {
  open(name: string): Promise<Box>;
  /** Whether the boxes outlive the run, where a worker of the page can open them too. */
  keptOnDevice(): Promise<boolean>;
}

const STORAGE_FULL_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);

/** Whether a failed write was refused because the device's storage is full. */
export function isStorageFull(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    STORAGE_FULL_NAMES.has(String((error as { name?: unknown }).name))
  );
}

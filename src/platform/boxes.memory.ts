/*
 * Keeps each box as a Map held by the store; values are cloned going in and out, so callers never
 * share an object with a box.
 */
import type { Box, BoxStore } from './boxes';

class MemoryBox implements Box {
  constructor(
    readonly name: string,
    private readonly data: Map<string, unknown>,
  ) {}
  async get<T>(key: string): Promise<T | undefined> {
    return structuredClone(this.data.get(key)) as T | undefined;
  }
  async put(key: string, value: unknown): Promise<void> {
    // A value that cannot be cloned, such as a function, rejects here and leaves the old one in
    // place.
    this.data.set(key, structuredClone(value));
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
  async containsKey(key: string): Promise<boolean> {
    return this.data.has(key);
  }
  async keys(): Promise<string[]> {
    // A Map lists keys by insertion; sorted, 'b' put before 'a' still gives ['a', 'b'], as
    // IndexedDB would.
    return [...this.data.keys()].sort();
  }
}

/** Boxes in memory: for unit tests, and for a run on a device that keeps none. */
export class MemoryBoxStore implements BoxStore {
  private readonly boxes = new Map<string, Map<string, unknown>>();
  async open(name: string): Promise<Box> {
    let data = this.boxes.get(name);
    if (!data) {
      data = new Map();
      this.boxes.set(name, data);
    }
    // Wrappers of one name share the Map, so each sees the other's writes.
    return new MemoryBox(name, data);
  }
  async keptOnDevice(): Promise<boolean> {
    return false;
  }
}

import { action, makeObservable, observableShallow } from 'mobx';

/** Hooks a controller may have: run when it is registered and when it is removed. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

/**
 * An explicit lookup key for a controller known by what it offers rather than by its class,
 * such as the server choice that the service client reads.
 */
export class ControllerToken<T> {
  declare readonly _value?: T;
  constructor(readonly name: string) {}
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are registry keys
export type ControllerClass<T> = new (...args: any[]) => T;

/** A controller is found by its class or by a token. */
export type ControllerKey<T> = ControllerClass<T> | ControllerToken<T>;

export class ControllerNotFound extends Error {
  constructor(key: string) {
    super(`${key} is not registered`);
    this.name = 'ControllerNotFound';
  }
}

/**
 * Controllers found by key, one instance per key. Lookups are observable: a screen that found a
 * controller is redrawn when another takes its place.
 */
export class ControllerRegistry {
  private readonly items = new Map<ControllerKey<unknown>, unknown>();

  constructor() {
    makeObservable<ControllerRegistry, 'items'>(this, {
      items: observableShallow,
      put: action,
      delete: action,
      clear: action,
    });
  }

  /** Registers the instance under its own class (or the given key) and runs its init hook. */
  put<T extends object>(instance: T, key: ControllerKey<T> = instance.constructor as ControllerClass<T>): T {
    const old = this.items.get(key);
    if (old === instance) return instance;
    if (old !== undefined) this.delete(key);
    this.items.set(key, instance);
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  find<T>(key: ControllerKey<T>): T {
    const found = this.tryFind(key);
    if (found === undefined) throw new ControllerNotFound(key.name);
    return found;
  }

  tryFind<T>(key: ControllerKey<T>): T | undefined {
    return this.items.get(key) as T | undefined;
  }

  isRegistered(key: ControllerKey<unknown>): boolean {
    return this.items.has(key);
  }

  /**
   * Removes the controller and runs its close hook. With `instance`, removes only that one, so a
   * screen that closes after its successor was registered cannot remove the successor.
   */
  delete<T>(key: ControllerKey<T>, instance?: T): boolean {
    const found = this.items.get(key);
    if (found === undefined || (instance !== undefined && found !== instance)) return false;
    this.items.delete(key);
    (found as Lifecycle).onClose?.();
    return true;
  }

  clear(): void {
    for (const key of [...this.items.keys()]) this.delete(key);
  }
}

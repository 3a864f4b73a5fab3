import { useEffect, useState } from 'react';

/** Hooks a controller may have: run when it is registered and when it is removed. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are registry keys
export type ControllerType<T> = abstract new (...args: any[]) => T;

export class ControllerNotFound extends Error {
  constructor(type: string) {
    super(`${type} is not registered`);
    this.name = 'ControllerNotFound';
  }
}

/** Controllers found by type. One instance per type. */
export class ControllerRegistry {
  private readonly items = new Map<ControllerType<unknown>, unknown>();

  /** Registers the instance under its own class (or the given one) and runs its init hook. */
  put<T extends object>(instance: T, type: ControllerType<T> = instance.constructor as ControllerType<T>): T {
    const old = this.items.get(type) as Lifecycle | undefined;
    if (old === instance) return instance;
    if (old) this.delete(type);
    this.items.set(type, instance);
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** The controller registered under `type`, or else the one that is an instance of it. */
  find<T>(type: ControllerType<T>): T {
    const found = this.tryFind(type);
    if (found === undefined) throw new ControllerNotFound(type.name);
    return found;
  }

  tryFind<T>(type: ControllerType<T>): T | undefined {
    const exact = this.items.get(type);
    if (exact !== undefined) return exact as T;
    for (const item of this.items.values()) if (item instanceof type) return item as T;
    return undefined;
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    return this.tryFind(type) !== undefined;
  }

  /** Removes the controller and runs its close hook. Only removes `instance` when it is the one held. */
  delete<T>(type: ControllerType<T>, instance?: T): boolean {
    const found = this.items.get(type);
    if (found === undefined || (instance !== undefined && found !== instance)) return false;
    this.items.delete(type);
    (found as Lifecycle).onClose?.();
    return true;
  }

  clear(): void {
    for (const type of [...this.items.keys()]) this.delete(type);
  }
}

export const registry = new ControllerRegistry();

/**
 * Registers a controller for the lifetime of the calling screen: created once on first render,
 * registered at once (so children can find it), removed when the screen unmounts.
 */
export function useController<T extends object>(
  type: ControllerType<T>,
  create: () => T,
  reg: ControllerRegistry = registry,
): T {
  const [controller] = useState(() => reg.put(create(), type));
  useEffect(() => {
    // React's strict re-mount runs cleanup then effect again: put the same instance back.
    if (reg.tryFind(type) !== controller) reg.put(controller, type);
    return () => {
      reg.delete(type, controller);
    };
  }, [controller, type, reg]);
  return controller;
}

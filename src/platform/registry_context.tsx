import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { ControllerKey, ControllerRegistry } from './controller_registry';

const RegistryContext = createContext<ControllerRegistry | null>(null);

export function RegistryProvider({
  registry,
  children,
}: {
  registry: ControllerRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The registry of the nearest provider; outside one this is a programming error. */
export function useRegistry(): ControllerRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry needs a RegistryProvider above it');
  return registry;
}

/** The registered controller. In an observer screen, a replaced controller redraws the screen. */
export function useFind<T>(key: ControllerKey<T>): T {
  return useRegistry().find(key);
}

/** As `useFind`, or undefined while none is registered. */
export function useTryFind<T>(key: ControllerKey<T>): T | undefined {
  return useRegistry().tryFind(key);
}

/**
 * A controller that lives with the calling screen: made once on first render (constructors start
 * no work), registered after mounting, which runs its init hook, and removed on unmounting. The
 * screen hands it to its own children through props or context; other screens find it.
 */
export function useController<T extends object>(key: ControllerKey<T>, create: () => T): T {
  const registry = useRegistry();
  const [controller] = useState(create);
  useEffect(() => {
    registry.put(controller, key);
    return () => {
      registry.delete(key, controller);
    };
  }, [controller, key, registry]);
  return controller;
}

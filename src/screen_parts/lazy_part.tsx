import { type ComponentType, use } from 'react';
import { usePlatform } from '../platform/platform_context';
import { loadWithRetry } from '../utils/helpers/load_with_retry';

/** A part whose code is fetched on first use; `preload` fetches it ahead of that. */
export type LazyPart<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A component whose code is fetched when it is first drawn, inside a Suspense boundary. Unlike
 * `React.lazy`, a failed fetch is not kept: the network-error page offers to try again. `load`
 * imports the module and `pick` takes the component from it, so that a repeat can import the
 * module again. A part fetched ahead by `preload` is drawn at once, without showing the
 * boundary's fallback.
 */
export function lazyPart<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPart<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const keep = (module: M) => {
    loaded = pick(module);
    return loaded;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part at module level, like React.lazy
  function LazyPart(props: P) {
    const { connectionLost, logger } = usePlatform();
    if (loaded === null) pending ??= loadWithRetry(load, connectionLost, logger).then(keep);
    const Loaded = loaded ?? use(pending as Promise<ComponentType<P>>);
    return <Loaded {...props} />;
  }
  // A failed fetch here is left to the first drawing, which offers to try again.
  LazyPart.preload = async () => {
    await load().then(keep, () => undefined);
  };
  return LazyPart;
}

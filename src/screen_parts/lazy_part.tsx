import { type ComponentType, use } from 'react';
import { usePlatform } from '../platform/platform_context';
import { loadWithRetry } from '../utils/helpers/load_with_retry';

/**
 * A component whose code is fetched when it is first drawn, inside a Suspense boundary. Unlike
 * `React.lazy`, a failed fetch is not kept: the network-error page offers to try again. `load`
 * imports the module and `pick` takes the component from it, so that a repeat can import the
 * module again.
 */
export function lazyPart<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part at module level, like React.lazy
  function LazyPart(props: P) {
    const { connectionLost, logger } = usePlatform();
    pending ??= loadWithRetry(load, connectionLost, logger).then(pick);
    const Loaded = use(pending);
    return <Loaded {...props} />;
  }
  return LazyPart;
}

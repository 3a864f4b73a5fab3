import { IonPage } from '@ionic/react';
import { type ComponentType, type ReactNode, Suspense } from 'react';
import { type LazyPart, lazyPart } from './lazy_part';

/**
 * A page whose content is fetched when it is first drawn. The page itself is drawn at once, so
 * that Ionic's page transition runs on it; `fallback` shows until the content is there.
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  { className, fallback = null }: { className?: string; fallback?: ReactNode } = {},
): LazyPart<P> {
  const Content = lazyPart(load, pick);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, like React.lazy
  function LazyPage(props: P) {
    return (
      <IonPage className={className}>
        <Suspense fallback={fallback}>
          <Content {...props} />
        </Suspense>
      </IonPage>
    );
  }
  LazyPage.preload = Content.preload;
  return LazyPage;
}

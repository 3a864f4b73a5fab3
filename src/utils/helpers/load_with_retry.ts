import type { Logger } from '../../platform/logger';
import type { ConnectionLostPage } from '../../platform/overlays';

/** Imports a module by its address; a parameter so that tests can stand in for the browser. */
export type ImportModule = (url: string) => Promise<unknown>;

const importModule: ImportModule = (url) => import(/* @vite-ignore */ url);

/** The address of the module whose fetch failed, as Chromium and Firefox name it; Safari names none. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module:\s*(\S+)/i.exec(message)?.[1] ?? null;
}

/**
 * Loads a part of the app that is fetched on first use. When the fetch fails (no network), the
 * network-error page asks to try again, and the load is repeated once it is closed.
 *
 * The browser remembers a failed module fetch for the life of the page and answers every later
 * import of that address with the same failure, so a repeat asks for the module under a fresh
 * address.
 */
export async function loadWithRetry<M>(
  load: () => Promise<M>,
  connectionLost: Pick<ConnectionLostPage, 'show'>,
  logger?: Logger,
  importUrl: ImportModule = importModule,
): Promise<M> {
  let next = load;
  for (let attempt = 1; ; attempt++) {
    try {
      return await next();
    } catch (e) {
      logger?.log('LOADING A PART OF THE APP FAILED', e);
      const url = failedModuleUrl(e);
      if (url !== null) {
        const fresh = new URL(url, globalThis.location?.href);
        fresh.searchParams.set('retry', String(attempt));
        next = () => importUrl(fresh.href) as Promise<M>;
      }
      await connectionLost.show();
    }
  }
}

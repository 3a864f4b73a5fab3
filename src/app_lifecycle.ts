/*
 * Turns four browser events into logged state names and reapplies the system colours with each one
 * logged.
 */
import type { Logger } from './platform/logger';

/**
 * The page's visibility and focus as application lifecycle states: focus regained is "resumed",
 * focus lost "inactive", hidden "paused", unloaded "detached".
 */
export function watchLifecycle(logger: Logger, setSystemColors: () => void): () => void {
  const on = (state: 'resumed' | 'inactive' | 'paused' | 'detached') => {
    // Hiding the page neither logs nor recolours. Coming back may log RESUMED twice, once for
    // visibility and once for focus.
    if (state === 'paused') return;
    logger.log(state.toUpperCase());
    setSystemColors();
  };
  const visibility = () => on(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  const focus = () => on('resumed');
  const blur = () => on('inactive');
  const hide = () => on('detached');
  document.addEventListener('visibilitychange', visibility);
  window.addEventListener('focus', focus);
  window.addEventListener('blur', blur);
  window.addEventListener('pagehide', hide);
  // Removal works only with the very function objects that were registered, hence the named
  // handlers.
  return () => {
    document.removeEventListener('visibilitychange', visibility);
    window.removeEventListener('focus', focus);
    window.removeEventListener('blur', blur);
    window.removeEventListener('pagehide', hide);
  };
}

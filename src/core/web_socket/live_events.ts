import { reaction } from 'mobx';
import { type ControllerRegistry, ControllerToken } from '../../platform/controller_registry';

/** The service's events that lists follow: an execution changed, a task conversation changed. */
export type LiveEventType = 'update_execution' | 'update_chat';

export const LIVE_EVENT_TYPES: readonly LiveEventType[] = ['update_execution', 'update_chat'];

/** The events of the profile-updates socket, for whoever wants them. */
export interface LiveEvents {
  /**
   * Calls `handler` at each event of `type`, and once after the socket came back from a gap in
   * which events may have been missed, until the returned function is called.
   */
  on(type: LiveEventType, handler: () => void): () => void;
}

/** The live events of the socket that is open, registered by whoever holds it (the home frame). */
export const LiveEventsToken = new ControllerToken<LiveEvents>('LiveEvents');

/**
 * Follows `type` on the live events registered now and on any registered later, until the
 * returned function is called. A page's controller is registered before the frame around it (a
 * screen's effects run before its parent's), so the socket may come after its subscriber.
 */
export function onLiveEvent(
  registry: ControllerRegistry,
  type: LiveEventType,
  handler: () => void,
): () => void {
  let off = () => {};
  const stop = reaction(
    () => registry.tryFind(LiveEventsToken),
    (events) => {
      off();
      off = events?.on(type, handler) ?? (() => {});
    },
    { fireImmediately: true },
  );
  return () => {
    stop();
    off();
  };
}

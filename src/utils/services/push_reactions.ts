import type { Stand } from '../models/stand_model';

/** What a push message may change on the home frame. */
export interface PushHome {
  setNewPlanogram(value: boolean): void;
  setNewTask(value: boolean): void;
  changePage(index: number): void;
}

/**
 * What push messages do in the features, which this layer cannot reach: the features give it at
 * start, loaded with the first message that needs it.
 */
export interface PushReactions {
  /** The home frame's controller; fails when there is no home frame. */
  home(): PushHome;
  /** The stand as the service holds it, by its id and its planogram's. */
  getStand(standId: string, planogramId: string): Promise<Stand>;
}

export type LoadPushReactions = () => Promise<PushReactions>;

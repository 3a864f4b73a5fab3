import { ConnectionLostPage } from '../../../platform/overlays';
import type { Platform } from '../../../platform/platform';
import type { Stand } from '../../../utils/models/stand_model';
import type { ClientEnv } from '../../../utils/services/client_env';
import { PlanogramsApi } from './planograms_api';

/** The two stand lists of the planograms page, as answers under way. */
export interface StandListAnswers {
  execution: Promise<Stand[]>;
  executed: Promise<Stand[]>;
}

interface EarlyAnswers extends StandListAnswers {
  /** The signed-in user the lists were asked for, read beside the requests. */
  user: Promise<string | null>;
  server: string;
  /** When both answers were in; an answer kept too long is no longer taken. */
  arrivedAt: number | null;
}

/** How long answers that have arrived stay good for a planograms page made after them. */
export const EARLY_ANSWERS_KEPT_MS = 30_000;

/** One set of early answers per running app (its platform), taken at most once. */
const early = new WeakMap<Platform, EarlyAnswers>();

/**
 * The network page is the planograms page's to show: an early request that cannot reach the
 * service fails at once, and the page's own load, which then asks again, waits on the page.
 */
class GivesUpAtOnce extends ConnectionLostPage {
  constructor() {
    super(() => {});
  }
  override wait(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/**
 * Asks for both stand lists at start-up, beside the home page's code, so that the planograms
 * page finds them under way. To be called once there is a kept session and the server choice is
 * settled (the address is read now). Without a signed-in user it asks for nothing; it never fails.
 */
export function startStandLists(env: ClientEnv): void {
  const { platform } = env;
  try {
    const api = new PlanogramsApi({
      ...env,
      platform: { ...platform, connectionLost: new GivesUpAtOnce() },
    });
    const user = platform.preferences.getString('username');
    const answers: EarlyAnswers = {
      user,
      server: api.server,
      execution: user.then((u) => (u === null ? [] : api.getExecutionPlanograms())),
      executed: user.then((u) => (u === null ? [] : api.getExecutedPlanograms())),
      arrivedAt: null,
    };
    // A failure is the taker's to handle; one nobody takes is only logged.
    void Promise.allSettled([answers.execution, answers.executed]).then((results) => {
      answers.arrivedAt = Date.now();
      for (const r of results)
        if (r.status === 'rejected') platform.logger.log('EARLY STAND LIST FAILED', r.reason);
    });
    early.set(platform, answers);
  } catch (e) {
    platform.logger.log('EARLY STAND LISTS NOT STARTED', e);
  }
}

/**
 * The answers `startStandLists` started, for the planograms page of the same user on the same
 * server: given once, then forgotten whoever asks. None for another user or server, none when
 * they arrived too long ago, none when nothing was started.
 */
export async function takeStandLists(platform: Platform, server: string): Promise<StandListAnswers | null> {
  const answers = early.get(platform);
  if (!answers) return null;
  early.delete(platform);
  const [user, current] = await Promise.all([
    answers.user.catch(() => null),
    platform.preferences.getString('username').catch(() => null),
  ]);
  const fresh = answers.arrivedAt === null || Date.now() - answers.arrivedAt <= EARLY_ANSWERS_KEPT_MS;
  if (user === null || user !== current || answers.server !== server || !fresh) return null;
  return { execution: answers.execution, executed: answers.executed };
}

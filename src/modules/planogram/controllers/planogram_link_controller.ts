import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Platform } from '../../../platform/platform';
import { handedOverStand } from '../../../utils/helpers/workspace_link';
import type { Stand } from '../../../utils/models/stand_model';
import type { PlanogramApi } from '../api/planogram_api';

/**
 * The stand a workspace address names: the one handed over when the app opened it, or else the
 * one the service gives for the ids (a reload, a shared link).
 */
export class PlanogramLinkController {
  stand: Stand | null = null;
  failed = false;

  constructor(
    readonly standId: string,
    readonly planogramId: string,
    private readonly api: PlanogramApi,
    private readonly p: Platform,
  ) {
    this.stand = handedOverStand(standId, planogramId);
    makeObservable<PlanogramLinkController, '_done'>(this, {
      stand: observableRef,
      failed: observable,
      _done: action,
    });
  }

  /** The page opens only with a session (the session gate sees to it): the stand is asked for. */
  async load(): Promise<void> {
    if (this.stand) return;
    try {
      this._done(await this.api.getStand(this.standId, this.planogramId), false);
    } catch (e) {
      this.p.logger.log(e);
      this._done(null, true);
    }
  }

  private _done(stand: Stand | null, failed: boolean): void {
    this.stand = stand;
    this.failed = failed;
  }
}

import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { onLiveEvent } from '../../../core/web_socket/live_events';
import type { ControllerRegistry, Lifecycle } from '../../../platform/controller_registry';
import type { Platform } from '../../../platform/platform';
import { LoadSequence } from '../../../utils/helpers/load_sequence';
import { PlanogramPages, planogramPageName } from '../../../utils/models/planogram_pages';
import { type Stand, sortNewestFirst, standsNamed } from '../../../utils/models/stand_model';
import type { PlanogramsApi } from '../../planograms/api/planograms_api';
import { PlanogramsController } from '../../planograms/controllers/planograms_controller';

/**
 * The open workspace: its current stand, the page shown and the drawer's stands. The workspace's
 * pages are handed the current stand by the workspace screen.
 */
export class PlanogramController implements Lifecycle {
  stand: Stand;
  /** The drawer's filter text. */
  searchField = '';
  standList: Stand[] = [];
  currentPage: number = PlanogramPages.Dashboard;
  private readonly listLoads = new LoadSequence();
  private stopLive: (() => void) | null = null;

  constructor(
    stand: Stand,
    private readonly initialPage: number | undefined,
    private readonly listsApi: PlanogramsApi,
    private readonly p: Platform,
    private readonly reg: ControllerRegistry,
  ) {
    this.stand = stand;
    makeObservable<PlanogramController, '_storeStandList'>(this, {
      stand: observableRef,
      searchField: observable,
      currentPage: observable,
      standList: observableRef,
      toDisplay: computed,
      nothingMatches: computed,
      changePage: action,
      changeStand: action,
      standExecuted: action,
      search: action,
      _storeStandList: action,
    });
    if (initialPage !== undefined) this.currentPage = initialPage;
  }

  onInit(): void {
    if (this.initialPage !== undefined) this._trackPage(this.initialPage);
    void this.getStandList();
    // A change of executions elsewhere reloads the drawer's stands.
    this.stopLive = onLiveEvent(this.reg, 'update_execution', () => {
      this.p.logger.log('SOCKET update stand list');
      void this.getStandList();
    });
  }

  /** Leaving the workspace: the lists show what was done here, pictures are fetched anew. */
  onClose(): void {
    this.stopLive?.();
    this.stopLive = null;
    this.listsApi.letGo();
    const lists = this.reg.tryFind(PlanogramsController);
    // Reloading the lists empties the picture cache itself; emptying it twice fetches twice.
    if (lists) lists.getPlanograms(false).catch((e: unknown) => this.p.logger.log(e));
    else this.p.imageCache.clear();
  }

  changePage(page: number): void {
    this._trackPage(page);
    if (page !== this.currentPage) this.currentPage = page;
  }

  private _trackPage(page: number): void {
    void MixpanelManager.track(`CHANGE PLANOGRAM PAGE ${planogramPageName(page)}`);
  }

  /** Another stand from the drawer; the page stays. */
  changeStand(stand: Stand): void {
    void MixpanelManager.track(
      `CHANGE STAND FROM PLANOGRAM PAGE ${stand.standName}.\n        stand_id: ${stand.standId}, planogram_id: ${stand.planogramId}`,
    );
    this.stand = stand;
    this.p.logger.log(String(stand));
  }

  /**
   * The stand's planogram was executed by a photo report: if it is still the one shown, it stops
   * being a task (a new stand value, so every page bound to it is drawn again).
   */
  standExecuted(stand: Stand): void {
    const current = this.stand;
    if (!current.isTask || current.reportKey !== stand.reportKey) return;
    this.stand = Object.assign(Object.create(Object.getPrototypeOf(current)) as Stand, current, {
      isTask: false,
    });
  }

  /**
   * The drawer lists every stand of the current stand's kind: the ones to execute for an open
   * task, the executed ones otherwise. A failed load keeps the drawer as it was.
   */
  async getStandList(): Promise<void> {
    const ticket = this.listLoads.start(false);
    try {
      const list = this.stand.isTask
        ? await this.listsApi.getExecutionPlanograms()
        : await this.listsApi.getExecutedPlanograms();
      if (this.listLoads.isLatest(ticket)) this._storeStandList(list);
    } catch (e) {
      this.p.logger.log(e);
    }
  }

  private _storeStandList(list: Stand[]): void {
    this.standList = list;
    // A list that cannot be sorted is shown as it came.
    this.standList = sortNewestFirst(list);
  }

  /** The drawer's stands: those whose name holds the filter; a text of spaces alone matches every stand. */
  get toDisplay(): Stand[] {
    return this.searchField !== '' ? standsNamed(this.standList, this.searchField) : this.standList;
  }

  /** Whether the filter hides every stand of the drawer. */
  get nothingMatches(): boolean {
    return this.searchField !== '' && this.toDisplay.length === 0;
  }

  /** Whether a drawer card names the stand shown; the drawer's list is fetched anew, so by ids. */
  isCurrent(stand: Stand): boolean {
    return stand.standId === this.stand.standId && stand.planogramId === this.stand.planogramId;
  }

  /** The drawer filter. */
  search(text: string): void {
    this.searchField = text;
  }

  /**
   * The middle bar button: shows the photo reports. Resolves true when a report of this stand is
   * still waiting in the local queue (it is only shown), false when a new one is to be started.
   */
  async reportAction(): Promise<boolean> {
    let queued = false;
    try {
      const box = await this.p.boxes.open('photo_reports');
      queued = await box.containsKey(this.stand.reportKey);
    } catch (e) {
      this.p.logger.log(e);
    }
    this.changePage(PlanogramPages.Photos);
    return queued;
  }
}

import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { Settings, type SettingValue } from '../../../core/user_settings/settings';
import type { UserSettingsController } from '../../../core/user_settings/user_settings_controller';
import { onLiveEvent } from '../../../core/web_socket/live_events';
import type { ControllerRegistry, Lifecycle } from '../../../platform/controller_registry';
import type { Platform } from '../../../platform/platform';
import { LoadSequence } from '../../../utils/helpers/load_sequence';
import { productSearchHint } from '../../../utils/helpers/product_search_hint';
import { type Stand, sortNewestFirst, standsNamed } from '../../../utils/models/stand_model';
import { type StandListAnswers, takeStandLists } from '../api/early_stand_lists';
import type { PlanogramsApi } from '../api/planograms_api';
import { ListScrollHandle } from '../models/list_scroll_handle';
import { PlanogramsPages } from '../models/planograms_pages';
import { type PlanogramsTab, PlanogramsTabToken } from '../models/planograms_tab';
import { SEARCH_FILTERS, SearchBy } from '../models/search_by';

/** What the lists need of the user settings: the list layout. */
export type ListViewSettings = Pick<
  UserSettingsController,
  'currentSettings' | 'getParameter' | 'setSettings'
>;

type ListKind = 'execution' | 'executed';

/** One of the two lists: its stands and the state of its loads. */
class StandList {
  stands: Stand[] = [];
  loading = true;
  /** The latest load failed or its answer was malformed: no list, not an empty one. */
  failed = false;
  readonly loads = new LoadSequence();

  constructor(readonly logName: string) {
    makeObservable(this, { stands: observableRef, loading: observable, failed: observable });
  }

  /** Its stands the name filter keeps; an empty filter keeps them all. */
  named(text: string): Stand[] {
    return text !== '' ? standsNamed(this.stands, text) : this.stands;
  }
}

/** An answer already under way, or the service asked now when there is none or it failed. */
function orAsk(answer: Promise<Stand[]> | undefined, ask: () => Promise<Stand[]>): Promise<Stand[]> {
  return answer ? answer.catch(ask) : ask();
}

/** The hint of the extended search's product field. */
export const getHintByValue = productSearchHint(SEARCH_FILTERS, 'Enter the product name');

/**
 * The planograms page: the stands to execute and the executed ones, their counts, the name filter,
 * the extended search by product and the list layout. Lives while the page is shown.
 */
export class PlanogramsController implements Lifecycle {
  nameText = '';
  productText = '';
  extendedSearch = false;
  searchBy: SearchBy = SearchBy.Barcode;
  private _selectedPage: PlanogramsPages = PlanogramsPages.Execution;
  private _picturesDue = false;
  /** Whether the lists start-up asked for were looked for: only the first load takes them. */
  private _earlyLooked = false;
  searchVisible = false;
  isListView: boolean;
  searchText = '';
  readonly listScroll = new ListScrollHandle();
  private readonly lists: Record<ListKind, StandList> = {
    execution: new StandList('task'),
    executed: new StandList('executed'),
  };

  private readonly tab: PlanogramsTab = { selectedPage: () => this._selectedPage };
  private stopLive: (() => void) | null = null;

  constructor(
    readonly api: PlanogramsApi,
    private readonly settings: ListViewSettings,
    private readonly p: Platform,
    private readonly reg: ControllerRegistry,
  ) {
    this.isListView = settings.currentSettings.get(Settings.ListViewMode) === true;
    makeObservable<PlanogramsController, '_selectedPage' | '_setLoading' | '_setFailed' | '_store'>(this, {
      nameText: observable,
      productText: observable,
      extendedSearch: observable,
      searchBy: observable,
      _selectedPage: observable,
      searchVisible: observable,
      isListView: observable,
      searchText: observable,
      toDisplay: computed,
      executionQty: computed,
      executedQty: computed,
      setNameText: action,
      setProductText: action,
      setListView: action,
      search: action,
      changeTab: action,
      changeSearchBy: action,
      toggleExtendedSearch: action,
      toggleSearchVisibility: action,
      toggleListView: action,
      _setLoading: action,
      _setFailed: action,
      _store: action,
    });
  }

  get selectedPage(): PlanogramsPages {
    return this._selectedPage;
  }

  get executionList(): Stand[] {
    return this.lists.execution.stands;
  }

  get executedList(): Stand[] {
    return this.lists.executed.stands;
  }

  get isTasksLoading(): boolean {
    return this.lists.execution.loading;
  }

  get isExecutedLoading(): boolean {
    return this.lists.executed.loading;
  }

  get executionFailed(): boolean {
    return this.lists.execution.failed;
  }

  get executedFailed(): boolean {
    return this.lists.executed.failed;
  }

  /** The selected tab's stands the name filter keeps. */
  get toDisplay(): Stand[] {
    return this._listOf(this._selectedPage).named(this.searchText);
  }

  /** The tab counts: match counts while a name filter is set. */
  get executionQty(): number {
    return this.lists.execution.named(this.searchText).length;
  }

  get executedQty(): number {
    return this.lists.executed.named(this.searchText).length;
  }

  onInit(): void {
    this.reg.put(this.tab, PlanogramsTabToken);
    // A change of executions elsewhere reloads the lists, without loading marks.
    this.stopLive = onLiveEvent(this.reg, 'update_execution', () => {
      this.p.logger.log('SOCKET update planograms list');
      this.getPlanograms(false).catch((e: unknown) => this.p.logger.log(e));
    });
    void this.settings.getParameter(Settings.ListViewMode).then((value: SettingValue | undefined) => {
      if (value != null) this.setListView(value === true);
    });
  }

  onClose(): void {
    this.stopLive?.();
    this.stopLive = null;
    this.reg.delete(PlanogramsTabToken, this.tab);
    this.api.letGo();
    this.p.imageCache.clear();
  }

  setNameText(text: string): void {
    this.nameText = text;
  }

  setProductText(text: string): void {
    this.productText = text;
  }

  setListView(value: boolean): void {
    this.isListView = value;
  }

  /**
   * Reloads both lists; the name filter applies to them as they come. While a product search is
   * open it runs that search again instead, so a refresh never replaces its results with the full
   * lists.
   */
  async getPlanograms(showLoading = true): Promise<void> {
    this._picturesDue = true;
    try {
      if (this.extendedSearch && this.productText !== '') {
        await Promise.all([
          this._searchHalf('execution', showLoading),
          this._searchHalf('executed', showLoading),
        ]);
      } else {
        const early = this._earlyLooked ? null : await this._takeEarly();
        await this._reload(
          'execution',
          () => orAsk(early?.execution, () => this.api.getExecutionPlanograms()),
          showLoading,
        );
        await this._reload(
          'executed',
          () => orAsk(early?.executed, () => this.api.getExecutedPlanograms()),
          showLoading,
        );
      }
    } catch (e) {
      this.p.logger.log(e);
    }
  }

  getExecutionPlanograms(showLoading = true): Promise<void> {
    return this._reload('execution', () => this.api.getExecutionPlanograms(), showLoading);
  }

  getExecutedPlanograms(showLoading = true): Promise<void> {
    return this._reload('executed', () => this.api.getExecutedPlanograms(), showLoading);
  }

  /** The name filter: both counts become match counts while a text is set. */
  search(text: string): void {
    this.searchText = text;
  }

  changeTab(page: PlanogramsPages): void {
    void MixpanelManager.track(`CHANGE PLANOGRAMS TAB PlanogramsPages.${page}`);
    this._selectedPage = page;
    try {
      this.listScroll.scrollTo(0.1);
    } catch (e) {
      this.p.logger.log(e);
    }
  }

  /** Asks the service for the stands holding the product typed in the product field. */
  searchByParameter(): void {
    const text = this.productText;
    void MixpanelManager.track(`SEARCH PLANOGRAMS BY PARAMETER: SearchBy.${this.searchBy}, VALUE: ${text}`);
    if (text === '') return;
    void this.searchTasksByParameter();
    void this.searchExecutedByParameter();
  }

  searchTasksByParameter(): Promise<void> {
    return this._searchHalf('execution', true);
  }

  searchExecutedByParameter(): Promise<void> {
    return this._searchHalf('executed', true);
  }

  changeSearchBy(value: SearchBy): void {
    this.searchBy = value;
  }

  toggleExtendedSearch(): void {
    const wasOpen = this.extendedSearch;
    this.nameText = '';
    this.productText = '';
    // Closed first, so the reload below brings back the full lists rather than searching again.
    this.extendedSearch = !wasOpen;
    if (wasOpen) void this.getPlanograms();
    this.search('');
  }

  toggleSearchVisibility(value?: boolean): void {
    this.searchVisible = value ?? !this.searchVisible;
  }

  /** Compact list or picture cards; the choice is kept as the user's setting. */
  toggleListView(): void {
    void MixpanelManager.track('TOGGLE PLANOGRAMS LIST VIEW');
    this.isListView = !this.isListView;
    this.settings.setSettings(Settings.ListViewMode, this.isListView).catch((e: unknown) => {
      this.p.logger.log('LIST VIEW MODE WAS NOT SAVED', e);
    });
  }

  private _takeEarly(): Promise<StandListAnswers | null> {
    this._earlyLooked = true;
    return takeStandLists(this.p, this.api.server);
  }

  /** Whether the list of the tab failed to load and there is nothing earlier to show. */
  failedEmpty(page: PlanogramsPages): boolean {
    const list = this._listOf(page);
    return list.failed && list.stands.length === 0;
  }

  /**
   * A refresh fetches the pictures anew. The cache is emptied as the first new list is written, in
   * the same action, so that no card is drawn with the old address and then again with the new.
   */
  private _renewPictures(): void {
    if (!this._picturesDue) return;
    this._picturesDue = false;
    this.p.imageCache.clear();
  }

  private _listOf(page: PlanogramsPages): StandList {
    return page === PlanogramsPages.Execution ? this.lists.execution : this.lists.executed;
  }

  private _setLoading(kind: ListKind, value: boolean): void {
    this.lists[kind].loading = value;
  }

  private _setFailed(kind: ListKind, value: boolean): void {
    this.lists[kind].failed = value;
  }

  /**
   * A reloaded list is sorted newest first; a product search's answer keeps the service's order.
   * A list that cannot be sorted stays stored as it came, and the load logs why.
   */
  private _store(kind: ListKind, list: Stand[], newestFirst: boolean): void {
    this._renewPictures();
    const stored = this.lists[kind];
    stored.stands = list;
    if (newestFirst) stored.stands = sortNewestFirst(list);
  }

  private async _reload(kind: ListKind, fetch: () => Promise<Stand[]>, showLoading: boolean): Promise<void> {
    await this._run(kind, showLoading, fetch, (list) => this._store(kind, list, true));
  }

  private async _searchHalf(kind: ListKind, showLoading: boolean): Promise<void> {
    this.p.logger.log(this.lists[kind].logName);
    const text = this.productText;
    const by = this.searchBy;
    await this._run(
      kind,
      showLoading,
      () => this.api.searchPlanograms(text, by, kind === 'execution'),
      (list) => this._store(kind, list, false),
    );
  }

  /**
   * One load of one list. A failure is logged, marks the list failed and leaves the previous list
   * in place; the next load that succeeds clears the mark.
   */
  private async _run(
    kind: ListKind,
    showLoading: boolean,
    fetch: () => Promise<Stand[]>,
    store: (list: Stand[]) => void,
  ): Promise<void> {
    const sequence = this.lists[kind].loads;
    const ticket = sequence.start(showLoading);
    if (showLoading) this._setLoading(kind, true);
    try {
      let list: Stand[];
      try {
        list = await fetch();
      } catch (e) {
        if (sequence.isLatest(ticket)) this._setFailed(kind, true);
        throw e;
      }
      if (sequence.isLatest(ticket)) {
        this._setFailed(kind, false);
        store(list);
      }
    } catch (e) {
      this.p.logger.log(e);
    } finally {
      if (showLoading && sequence.ownsFlag(ticket)) this._setLoading(kind, false);
    }
  }
}

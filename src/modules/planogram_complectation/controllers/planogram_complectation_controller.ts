import { copyOutline } from 'ionicons/icons';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { ZvColors } from '../../../config/themes/theme_config';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { Settings } from '../../../core/user_settings/settings';
import type { UserSettingsController } from '../../../core/user_settings/user_settings_controller';
import { tr } from '../../../l10n/translations';
import type { Platform } from '../../../platform/platform';
import { showNotice, zvSnackBar } from '../../../screen_parts/zv_snackbar';
import { LoadSequence } from '../../../utils/helpers/load_sequence';
import type { Stand } from '../../../utils/models/stand_model';
import { bodyFetch } from '../api/body_fetch';
import type { ComplectationApi } from '../api/complectation_api';
import type {
  ContentModelPort,
  Filter,
  LoadAnswer,
  Slot,
  ViewAnswer,
  ViewQuery,
} from '../models/content_model';
import type { ProductRow, RackContent, RackTab } from '../models/content_rows';
import { SearchBy } from '../models/product_search';
import { FocusHandle } from './focus_handle';

export interface ComplectationDependencies {
  api: ComplectationApi;
  settings: UserSettingsController;
  platform: Platform;
  /** Where the content is read and worked on; a worker unless said otherwise. */
  model?: () => Promise<ContentModelPort>;
}

type DisplayFlag = 'showArticle' | 'showBarcode' | 'showQtyLeft' | 'showProductsStock' | 'showPrice';

/** Each display flag with its usage event and the user setting that stores it. */
const DISPLAY_FLAGS: Record<DisplayFlag | 'showEmptyElements', { event: string; setting: Settings }> = {
  showArticle: { event: 'TOGGLE SHOW ARTICLE', setting: Settings.ShowArticle },
  showBarcode: { event: 'TOGGLE SHOW BARCODE', setting: Settings.ShowBarcode },
  showQtyLeft: { event: 'TOGGLE SHOW QTYLEFT', setting: Settings.ShowQtyLeft },
  showProductsStock: { event: 'TOGGLE SHOW PRODUCTS STOCK', setting: Settings.ShowProductsStock },
  showPrice: { event: 'TOGGLE SHOW PRICE', setting: Settings.ShowPrice },
  showEmptyElements: { event: 'TOGGLE EMPTY ELEMENTS', setting: Settings.ShowEmptyElements },
};

/** The usage event of each of the three filters, at most one of which is on. */
const FILTER_EVENTS: Record<Filter, string | null> = {
  onlyNew: null,
  onlyChanged: 'TOGGLE ONLY CHANGED PRODUCTS',
  onlyDeleted: 'TOGGLE ONLY DELETED PRODUCTS',
};

const REFOCUS_MS = 100;

/** Resolves once the page has drawn what was set before: after the next frame's paint. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const next = globalThis.requestAnimationFrame ?? ((run: () => void) => setTimeout(run, 0));
    next(() => setTimeout(resolve, 0));
  });
}

/**
 * The product list of the open workspace: the content of every rack of its planogram, marked
 * against the previous execution when the stand is one to execute, narrowed by one of three
 * filters and by a search, and the product details the manager chose to see. The content itself
 * is read and worked on by the content model, apart from the page; this holds what the page
 * draws: the racks of each view and the rows of the rack on screen. Each question to the model
 * is numbered, and an answer to an older question than the latest is dropped.
 */
export class PlanogramComplectationController {
  readonly searchFocus = new FocusHandle();
  stand: Stand;
  searchText = '';
  searchVisible = false;
  /** The racks of the whole content, in service order. */
  complectationList: readonly RackTab[] = [];
  /** The racks of the new view or the changed view, whichever filter is on. */
  filteredComplectation: readonly RackTab[] = [];
  /** The racks holding the previous execution's products that are gone. */
  deletedComplectation: readonly RackTab[] = [];
  /** What the page shows: one tab per rack. */
  toDisplay: readonly RackTab[] = [];
  /** The rows of the rack on screen, of the view shown. */
  rack: RackContent | null = null;
  /** The rack chosen in the tab bar, by number; null for the first. */
  selectedRack: number | null = null;
  isLoading = false;
  /** The last load could not be completed; the page offers to try again. */
  loadFailed = false;
  onlyChanged = false;
  onlyNew = false;
  onlyDeleted = false;
  showEmptyElements = true;
  showArticle = true;
  showBarcode = true;
  showQtyLeft = true;
  showProductsStock = true;
  showPrice = true;
  settingsActive = false;
  searchBy: SearchBy = SearchBy.BARCODE;

  readonly api: ComplectationApi;
  private readonly settings: UserSettingsController;
  private readonly p: Platform;
  private readonly loads = new LoadSequence();
  private readonly makeModel: () => Promise<ContentModelPort>;
  private model: Promise<ContentModelPort> | null = null;
  /** The number of the latest question to the model, and of the latest view asked for. */
  private asked = 0;
  private latestView = 0;

  constructor(stand: Stand, deps: ComplectationDependencies) {
    this.stand = stand;
    this.p = deps.platform;
    this.api = deps.api;
    this.settings = deps.settings;
    // Loaded with the first load: the worker's client stays out of the first screen's script.
    this.makeModel =
      deps.model ?? (() => import('../api/worker_content_model').then((m) => m.contentModel(this.p.fetch)));
    for (const [flag, { setting }] of Object.entries(DISPLAY_FLAGS)) {
      const value = this.settings.setting(setting);
      if (typeof value === 'boolean') this[flag as keyof typeof DISPLAY_FLAGS] = value;
    }
    makeObservable<
      PlanogramComplectationController,
      '_startLoad' | '_loaded' | '_viewed' | '_firstRack' | '_failed' | '_setLoading' | '_setRack'
    >(this, {
      stand: observableRef,
      searchText: observable,
      searchVisible: observable,
      complectationList: observableRef,
      filteredComplectation: observableRef,
      deletedComplectation: observableRef,
      toDisplay: observableRef,
      rack: observableRef,
      selectedRack: observable,
      isLoading: observable,
      loadFailed: observable,
      onlyChanged: observable,
      onlyNew: observable,
      onlyDeleted: observable,
      showEmptyElements: observable,
      showArticle: observable,
      showBarcode: observable,
      showQtyLeft: observable,
      showProductsStock: observable,
      showPrice: observable,
      settingsActive: observable,
      searchBy: observable,
      isEmpty: computed,
      nothingFound: computed,
      hasActiveFilters: computed,
      showFor: action,
      search: action,
      toggleSearchVisibility: action,
      toggleSearchBy: action,
      toggleEmptyElements: action,
      toggleNew: action,
      toggleChanged: action,
      toggleDeleted: action,
      selectRack: action,
      _startLoad: action,
      _loaded: action,
      _viewed: action,
      _firstRack: action,
      _failed: action,
      _setLoading: action,
      _setRack: action,
    });
  }

  /** Every rack of the whole content is empty (also when there is no content). */
  get isEmpty(): boolean {
    return this.complectationList.every((s) => s.isEmpty);
  }

  /** Nothing to show under the current filter and search. */
  get nothingFound(): boolean {
    return this.toDisplay.every((s) => s.isEmpty);
  }

  /** A search text (even a lone space) or a filter narrows the list. */
  get hasActiveFilters(): boolean {
    return this.searchText !== '' || this.onlyNew || this.onlyChanged || this.onlyDeleted;
  }

  /** The page comes up for the workspace's current stand: a fresh load, the search bar closed. */
  showFor(stand: Stand): Promise<void> {
    this.toDisplay = [];
    this.rack = null;
    this.selectedRack = null;
    this.stand = stand;
    this.searchVisible = false;
    return this.getComplectation();
  }

  /**
   * Loads the content of the stand and, for a stand to execute, the previous execution's, and
   * marks what is new, changed and gone. The model reads both answers as they arrive: the first
   * rack is shown as soon as it is compared, while the rest is still read. A load overtaken by a
   * newer one (the stand was switched meanwhile) writes nothing. One that fails leaves no content
   * and says so, to be tried again.
   */
  async getComplectation(): Promise<void> {
    const ticket = this.loads.start(true);
    const stand = this.stand;
    this._startLoad();
    try {
      const model = await this._model();
      const version = ++this.asked;
      this.latestView = version;
      await model.begin(version);
      // Both answers are asked for at once: only the previous one waits, for the lookup that
      // names it.
      const current = this._body(model, version, 'current', stand.standId, stand.planogramId);
      const previous = stand.isTask
        ? this._getPrevious(stand, model, version)
        : model.noBody(version, 'previous');
      // Once the first rack is drawn (or there is none to draw), the model reads on.
      const first = model
        .firstRack(this._query(version))
        .then(async (answer) => {
          if (answer !== null && this.loads.isLatest(ticket) && this.isLoading && this._firstRack(answer))
            await afterPaint();
        })
        .finally(() => model.firstShown(version));
      first.catch(() => {});
      await Promise.all([current, previous]);
      // The rest is read once the first rack is drawn: asking for it sooner would read it first.
      await first.catch(() => {});
      const loaded = await model.compare(version);
      if (loaded === null || !this.loads.isLatest(ticket)) return;
      this._loaded(loaded);
      await this.search('');
    } catch (e) {
      this.p.logger.log('COMPLECTATION NOT LOADED', e);
      if (this.loads.isLatest(ticket)) this._failed();
    } finally {
      if (this.loads.ownsFlag(ticket)) this._setLoading(false);
    }
  }

  private _model(): Promise<ContentModelPort> {
    this.model ??= this.makeModel();
    return this.model;
  }

  /** The workspace has closed: the model's worker ends. */
  onClose(): void {
    this.api.letGo();
    void this.model?.then((m) => m.close());
  }

  /** One equipment answer of load `version`, whose body the model reads; none reads as no racks. */
  private async _body(
    model: ContentModelPort,
    version: number,
    slot: Slot,
    standId: string,
    planogramId: string,
  ): Promise<void> {
    const via = bodyFetch(model, version, slot, (line) => this.p.logger.log(line));
    // What the page keeps of the answers for use offline, it keeps of these too.
    const early = model.keepsBytes ? this.p.offlineData.early : null;
    const answered = await this.api.getComplectation(standId, planogramId, early?.wrap(via) ?? via);
    if (!answered) await model.noBody(version, slot);
  }

  /** The previous execution's content of a task stand; none when it has none. */
  private async _getPrevious(stand: Stand, model: ContentModelPort, version: number): Promise<void> {
    stand.previousId = await this.api.getPreviousId(stand.standId, stand.planogramId);
    if (stand.previousId === null) return model.noBody(version, 'previous');
    return this._body(model, version, 'previous', stand.previousId, stand.planogramId);
  }

  private _startLoad(): void {
    this.isLoading = true;
    this.rack = null;
    this.loadFailed = false;
    this.filteredComplectation = [];
    this.searchText = '';
  }

  private _loaded(loaded: LoadAnswer): void {
    this.complectationList = loaded.complectationList;
    this.deletedComplectation = loaded.deletedComplectation;
  }

  /** The first rack of a load under way, while the rest is read; shown when it has products. */
  private _firstRack(answer: ViewAnswer): boolean {
    if (answer.version !== this.latestView || answer.rack === null || answer.rack.isEmpty) return false;
    this._viewed(answer);
    return true;
  }

  private _failed(): void {
    this.loadFailed = true;
    this.complectationList = [];
    this.deletedComplectation = [];
    this.toDisplay = [];
    this.rack = null;
  }

  private _setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private get _filter(): Filter | null {
    if (this.onlyNew) return 'onlyNew';
    if (this.onlyChanged) return 'onlyChanged';
    return this.onlyDeleted ? 'onlyDeleted' : null;
  }

  /**
   * The view the filters select, narrowed to the products whose chosen field holds `text`. The
   * text is taken at once; the view follows when the model answers, unless a later one is asked
   * for meanwhile (typing never waits for a search).
   */
  search(text = ''): Promise<void> {
    this.searchText = text;
    return this._showView();
  }

  private _query(version: number): ViewQuery {
    return {
      version,
      filter: this._filter,
      text: this.searchText,
      searchBy: this.searchBy,
      showEmptyElements: this.showEmptyElements,
      standNo: this.selectedRack,
    };
  }

  private async _showView(): Promise<void> {
    const version = ++this.asked;
    this.latestView = version;
    try {
      const answer = await (await this._model()).view(this._query(version));
      if (answer.version === this.latestView) this._viewed(answer);
    } catch (e) {
      this.p.logger.log('COMPLECTATION VIEW NOT BUILT', e);
    }
  }

  private _viewed(answer: ViewAnswer): void {
    this.filteredComplectation = answer.filteredComplectation;
    this.toDisplay = answer.toDisplay;
    this.rack = answer.rack;
  }

  /** A tab was chosen: its rack's rows come from the view shown, unless a newer view is asked for. */
  async selectRack(standNo: number): Promise<void> {
    this.selectedRack = standNo;
    const view = this.latestView;
    try {
      const rack = await (await this._model()).rack(standNo, this.showEmptyElements);
      if (view === this.latestView) this._setRack(rack);
    } catch (e) {
      this.p.logger.log('COMPLECTATION RACK NOT SHOWN', e);
    }
  }

  private _setRack(rack: RackContent | null): void {
    this.rack = rack;
  }

  /** The clear button: an empty search, without the field grabbing the focus (and the keyboard). */
  clearSearch(): Promise<void> {
    this.searchFocus.unfocus();
    this.searchFocus.canRequestFocus = false;
    setTimeout(() => {
      this.searchFocus.canRequestFocus = true;
    }, REFOCUS_MS);
    return this.search('');
  }

  /**
   * The scanner button: `scan` reads a code with the camera. A code read becomes the search
   * text; closed without one, the text stays. Either way the search runs again.
   */
  async scanIntoSearch(scan: () => Promise<string | null>): Promise<void> {
    this.searchFocus.unfocus();
    this.searchFocus.canRequestFocus = false;
    let code: string | null = null;
    try {
      code = await scan();
    } catch (e) {
      this.p.logger.log('SCANNER FAILED', e);
    } finally {
      this.searchFocus.canRequestFocus = true;
    }
    await this.search(code ?? this.searchText);
  }

  toggleSearchVisibility(): void {
    this.searchVisible = !this.searchVisible;
  }

  toggleSearchBy(value: SearchBy): Promise<void> {
    this.searchBy = value;
    return this.search(this.searchText);
  }

  /**
   * Opens the settings sheet through `present`, which resolves when the sheet has closed. A
   * second call while it is open does nothing.
   */
  async showSettings(present: () => Promise<unknown>): Promise<void> {
    if (this.settingsActive) return;
    this._setSettingsActive(true);
    try {
      await present();
    } finally {
      this._setSettingsActive(false);
    }
  }

  private _setSettingsActive(value: boolean): void {
    action(() => {
      this.settingsActive = value;
    })();
  }

  toggleArticle(value?: boolean): Promise<void> {
    return this._toggleDisplay('showArticle', value);
  }

  toggleBarcode(value?: boolean): Promise<void> {
    return this._toggleDisplay('showBarcode', value);
  }

  toggleQtyLeft(value?: boolean): Promise<void> {
    return this._toggleDisplay('showQtyLeft', value);
  }

  toggleProductsStock(value?: boolean): Promise<void> {
    return this._toggleDisplay('showProductsStock', value);
  }

  togglePrice(value?: boolean): Promise<void> {
    return this._toggleDisplay('showPrice', value);
  }

  toggleEmptyElements(value: boolean): Promise<void> {
    void MixpanelManager.track(DISPLAY_FLAGS.showEmptyElements.event);
    this.showEmptyElements = value;
    const shown = this.search(this.searchText);
    return Promise.all([shown, this._store(Settings.ShowEmptyElements, value)]).then(() => {});
  }

  private _toggleDisplay(flag: DisplayFlag, value?: boolean): Promise<void> {
    const { event, setting } = DISPLAY_FLAGS[flag];
    void MixpanelManager.track(event);
    const next = value ?? !this[flag];
    action(() => {
      this[flag] = next;
    })();
    return this._store(setting, next);
  }

  /**
   * Remembers a display choice in the user settings. When the service cannot be reached the
   * choice still holds on this page; the user settings keep their value.
   */
  private async _store(setting: Settings, value: boolean): Promise<void> {
    try {
      await this.settings.setSettings(setting, value);
    } catch (e) {
      this.p.logger.log('DISPLAY SETTING NOT SAVED', setting, e);
    }
  }

  toggleNew(value?: boolean): Promise<void> {
    return this._toggleFilter('onlyNew', value);
  }

  toggleChanged(value?: boolean): Promise<void> {
    return this._toggleFilter('onlyChanged', value);
  }

  toggleDeleted(value?: boolean): Promise<void> {
    return this._toggleFilter('onlyDeleted', value);
  }

  /**
   * Sets one filter (to `value`, else to the other of what it is) and turns the other two off;
   * the model builds the new or changed view when its filter is turned on.
   */
  private _toggleFilter(filter: Filter, value?: boolean): Promise<void> {
    const event = FILTER_EVENTS[filter];
    if (event !== null) void MixpanelManager.track(event);
    const on = value ?? !this[filter];
    this.onlyNew = false;
    this.onlyChanged = false;
    this.onlyDeleted = false;
    this[filter] = on;
    return this.search(this.searchText);
  }

  /** The long press on a product card: name, article and barcode on separate lines. */
  async copyProductInfo(product: Pick<ProductRow, 'name' | 'article' | 'barcode'>): Promise<void> {
    try {
      await this.p.clipboard.copy(`${product.name}\n${product.article}\n${product.barcode}`);
    } catch (e) {
      this.p.logger.log('PRODUCT INFORMATION NOT COPIED', e);
      return;
    }
    showNotice(
      this.p.notices,
      zvSnackBar({ color: ZvColors.orange, icon: copyOutline, text: tr('Product information copied') }),
    );
  }
}

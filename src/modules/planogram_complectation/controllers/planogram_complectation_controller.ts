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
import type { ComplectationApi } from '../api/complectation_api';
import type { Product } from '../models/product';
import { SearchBy } from '../models/product_search';
import type { ProductStand } from '../models/product_stand';
import { FocusHandle } from './focus_handle';

export interface ComplectationDependencies {
  api: ComplectationApi;
  settings: UserSettingsController;
  platform: Platform;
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

type Filter = 'onlyNew' | 'onlyChanged' | 'onlyDeleted';

/**
 * The three filters, at most one on: each with its usage event and the view it narrows the
 * content to. The deleted view has none here: it is built by the load, and the filter only
 * shows it.
 */
const FILTERS = {
  onlyNew: {
    event: null,
    view: (content: readonly ProductStand[]) => content.filter((s) => s.hasNew).map((s) => s.filterNew()),
  },
  onlyChanged: {
    event: 'TOGGLE ONLY CHANGED PRODUCTS',
    view: (content: readonly ProductStand[]) =>
      content.filter((s) => s.wasChanged).map((s) => s.filterChanged()),
  },
  onlyDeleted: { event: 'TOGGLE ONLY DELETED PRODUCTS', view: null },
} satisfies Record<
  Filter,
  { event: string | null; view: ((content: readonly ProductStand[]) => ProductStand[]) | null }
>;

const REFOCUS_MS = 100;

/** A stand copy worth a tab: it still holds some element. */
function holdsElements(stand: ProductStand): boolean {
  return stand.hooks.length > 0 || stand.shelves.length > 0 || stand.holes.length > 0;
}

/**
 * The product list of the open workspace: the content of every rack of its planogram, marked
 * against the previous execution when the stand is one to execute, narrowed by one of three
 * filters and by a search, and the product details the manager chose to see.
 */
export class PlanogramComplectationController {
  readonly searchFocus = new FocusHandle();
  stand: Stand;
  searchText = '';
  searchVisible = false;
  complectationList: ProductStand[] = [];
  /** The new view or the changed view, whichever filter is on. */
  filteredComplectation: ProductStand[] = [];
  /** The previous execution's products that are gone, by rack. */
  deletedComplectation: ProductStand[] = [];
  /** What the page shows: one tab per rack. */
  toDisplay: ProductStand[] = [];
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

  constructor(stand: Stand, deps: ComplectationDependencies) {
    this.stand = stand;
    this.p = deps.platform;
    this.api = deps.api;
    this.settings = deps.settings;
    for (const [flag, { setting }] of Object.entries(DISPLAY_FLAGS)) {
      const value = this.settings.setting(setting);
      if (typeof value === 'boolean') this[flag as keyof typeof DISPLAY_FLAGS] = value;
    }
    makeObservable<PlanogramComplectationController, '_startLoad' | '_loaded' | '_failed' | '_setLoading'>(
      this,
      {
        stand: observableRef,
        searchText: observable,
        searchVisible: observable,
        complectationList: observableRef,
        filteredComplectation: observableRef,
        deletedComplectation: observableRef,
        toDisplay: observableRef,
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
        _startLoad: action,
        _loaded: action,
        _failed: action,
        _setLoading: action,
      },
    );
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
    this.stand = stand;
    this.searchVisible = false;
    return this.getComplectation();
  }

  /**
   * Loads the content of the stand and, for a stand to execute, the previous execution's, and
   * marks what is new, changed and gone. A load overtaken by a newer one (the stand was switched
   * meanwhile) writes nothing. One that fails leaves no content and says so, to be tried again.
   */
  async getComplectation(): Promise<void> {
    const ticket = this.loads.start(true);
    const stand = this.stand;
    this._startLoad();
    try {
      const current = await this.api.getComplectation(stand.standId, stand.planogramId);
      let previous: ProductStand[] = [];
      if (stand.isTask) {
        await this._getPrevId(stand);
        if (stand.previousId !== null) {
          previous = await this.api.getComplectation(stand.previousId, stand.planogramId);
        }
      }
      if (this.loads.isLatest(ticket)) this._loaded(current, previous);
    } catch (e) {
      this.p.logger.log('COMPLECTATION NOT LOADED', e);
      if (this.loads.isLatest(ticket)) this._failed();
    } finally {
      if (this.loads.ownsFlag(ticket)) this._setLoading(false);
    }
  }

  private async _getPrevId(stand: Stand): Promise<void> {
    stand.previousId = await this.api.getPreviousId(stand.standId, stand.planogramId);
  }

  private _startLoad(): void {
    this.isLoading = true;
    this.loadFailed = false;
    this.filteredComplectation = [];
    this.searchText = '';
  }

  private _loaded(current: ProductStand[], previous: ProductStand[]): void {
    this.complectationList = current;
    this._checkChanges(previous);
    this._setDeletedComplectation(previous);
    // A filter that stays on through a reload shows the reloaded content, not an empty view.
    if (this.onlyNew) this._setNewComplectation();
    if (this.onlyChanged) this._setChangedComplectation();
    this.search('');
  }

  private _failed(): void {
    this.loadFailed = true;
    this.complectationList = [];
    this.deletedComplectation = [];
    this.toDisplay = [];
  }

  private _setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Racks pair by place only; a current rack without a previous one at its place stays all new. */
  private _checkChanges(previous: ProductStand[]): void {
    this.complectationList.forEach((stand, i) => {
      if (previous[i] !== undefined) stand.checkChanges(previous[i]);
    });
  }

  private _setDeletedComplectation(previous: ProductStand[]): void {
    this.deletedComplectation = this.complectationList
      .flatMap((stand, i) => (previous[i] === undefined ? [] : [stand.getDeleted(previous[i])]))
      .filter(holdsElements);
  }

  private _setNewComplectation(): void {
    this.filteredComplectation = FILTERS.onlyNew.view(this.complectationList);
  }

  private _setChangedComplectation(): void {
    this.filteredComplectation = FILTERS.onlyChanged.view(this.complectationList);
  }

  /** The view the filters select, narrowed to the products whose chosen field holds `text`. */
  search(text = ''): void {
    this.searchText = text;
    const source =
      this.onlyChanged || this.onlyNew
        ? this.filteredComplectation
        : this.onlyDeleted
          ? this.deletedComplectation
          : this.complectationList;
    this.toDisplay =
      text === '' ? source : source.map((s) => s.search(text, this.searchBy)).filter(holdsElements);
  }

  /** The clear button: an empty search, without the field grabbing the focus (and the keyboard). */
  clearSearch(): void {
    this.searchFocus.unfocus();
    this.searchFocus.canRequestFocus = false;
    this.search('');
    setTimeout(() => {
      this.searchFocus.canRequestFocus = true;
    }, REFOCUS_MS);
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
    this.search(code ?? this.searchText);
  }

  toggleSearchVisibility(): void {
    this.searchVisible = !this.searchVisible;
  }

  toggleSearchBy(value: SearchBy): void {
    this.searchBy = value;
    this.search(this.searchText);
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
    this.search(this.searchText);
    return this._store(Settings.ShowEmptyElements, value);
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

  toggleNew(value?: boolean): void {
    this._toggleFilter('onlyNew', value);
  }

  toggleChanged(value?: boolean): void {
    this._toggleFilter('onlyChanged', value);
  }

  toggleDeleted(value?: boolean): void {
    this._toggleFilter('onlyDeleted', value);
  }

  /**
   * Sets one filter (to `value`, else to the other of what it is) and turns the other two off;
   * a filter with a view of its own builds it when turned on and drops it when turned off.
   */
  private _toggleFilter(filter: Filter, value?: boolean): void {
    const { event, view } = FILTERS[filter];
    if (event !== null) void MixpanelManager.track(event);
    const on = value ?? !this[filter];
    this.onlyNew = false;
    this.onlyChanged = false;
    this.onlyDeleted = false;
    this[filter] = on;
    if (view !== null) this.filteredComplectation = on ? view(this.complectationList) : [];
    this.search(this.searchText);
  }

  /** The long press on a product card: name, article and barcode on separate lines. */
  async copyProductInfo(product: Product): Promise<void> {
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

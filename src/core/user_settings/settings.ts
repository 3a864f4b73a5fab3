/*
 * Defines the display settings, the keys they are stored under, their defaults and the reading of
 * a stored page name. The settings controller starts from the defaults and lays over them what the
 * box holds, walking the order list and looking up each key.
 */
import { Pages } from '../../utils/models/pages';

/** The user's display settings; each key is the same in box `settings` and on the service. */
export enum Settings {
  ShowArticle = 'ShowArticle',
  ShowBarcode = 'ShowBarcode',
  ShowQtyLeft = 'ShowQtyLeft',
  ShowPrice = 'ShowPrice',
  ShowProductsStock = 'ShowProductsStock',
  ShowEmptyElements = 'ShowEmptyElements',
  InitialPage = 'InitialPage',
  ListViewMode = 'ListViewMode',
}

export const SETTINGS_ORDER: readonly Settings[] = [
  Settings.ShowArticle,
  Settings.ShowBarcode,
  Settings.ShowQtyLeft,
  Settings.ShowPrice,
  Settings.ShowProductsStock,
  Settings.ShowEmptyElements,
  Settings.InitialPage,
  Settings.ListViewMode,
];

/**
 * The Record type makes the compiler demand a key for each setting, so a new enum member cannot be
 * left without one.
 */
export const SETTING_KEYS: Readonly<Record<Settings, string>> = {
  ShowArticle: 'show_article',
  ShowBarcode: 'show_barcode',
  ShowQtyLeft: 'show_qty_left',
  ShowPrice: 'show_price',
  ShowProductsStock: 'show_products_stock',
  ShowEmptyElements: 'show_empty_elements',
  InitialPage: 'initial_page',
  ListViewMode: 'list_view_mode',
};

/**
 * Null stands for a stored page text that names no page.
 */
export type SettingValue = boolean | Pages | null;

/**
 * Builds a new map on each call, so changing one caller's map leaves the defaults intact.
 */
export function defaultSettings(): Map<Settings, SettingValue> {
  return new Map<Settings, SettingValue>([
    [Settings.ShowArticle, true],
    [Settings.ShowBarcode, true],
    [Settings.ShowQtyLeft, true],
    [Settings.ShowPrice, true],
    [Settings.ShowProductsStock, true],
    [Settings.ShowEmptyElements, true],
    [Settings.InitialPage, Pages.Planograms],
    [Settings.ListViewMode, false],
  ]);
}

/** "planograms" ↔ Planograms, "tasks" ↔ Tasks; any other text names no page. */
export function pageFromText(text: unknown): Pages | null {
  if (text === 'planograms') return Pages.Planograms;
  if (text === 'tasks') return Pages.Tasks;
  return null;
}

import { ControllerToken } from '../../../platform/controller_registry';
import type { PlanogramsPages } from './planograms_pages';

/** The tab the planograms page shows: the home frame's badge of new planograms reads it. */
export interface PlanogramsTab {
  selectedPage(): PlanogramsPages;
}

/** Registered by the planograms page's controller while it lives. */
export const PlanogramsTabToken = new ControllerToken<PlanogramsTab>('PlanogramsTab');

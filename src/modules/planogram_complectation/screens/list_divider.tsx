import { HookPanel } from '../models/hook_panel';
import { PerforationPanel } from '../models/perforation_panel';
import type { Shelf } from '../models/shelf';
import { HookPanelCard } from './cards/hook_panel_card';
import { PerforationPanelCard } from './cards/perforation_panel_card';
import { ShelfCard } from './cards/shelf_card';

/** One item of a rack's element list. */
export type RackElement = Shelf | HookPanel | PerforationPanel;

/** The rack's elements in list order: its shelves, then its hook panels, then its perforation panels. */
export function rackElements(stand: {
  shelves: readonly Shelf[];
  hooks: readonly HookPanel[];
  holes: readonly PerforationPanel[];
}): RackElement[] {
  return [...stand.shelves, ...stand.hooks, ...stand.holes];
}

/** The card of one element of the list. */
export function listDivider(element: RackElement) {
  if (element instanceof HookPanel) return <HookPanelCard panel={element} />;
  if (element instanceof PerforationPanel) return <PerforationPanelCard panel={element} />;
  return <ShelfCard shelf={element} />;
}

import type { Stand } from './stand_model';

/** What a page of the open workspace needs of it: the current stand, and moving to another page. */
export interface Workspace {
  readonly stand: Stand;
  changePage(page: number): void;
}

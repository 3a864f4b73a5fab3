/** The two lists of the planograms page. */
export enum PlanogramsPages {
  Execution = 'Execution',
  Executed = 'Executed',
}

/** What the home frame needs of the planogram lists: which list is shown. */
export abstract class PlanogramListsTab {
  abstract get selectedPage(): PlanogramsPages;
}

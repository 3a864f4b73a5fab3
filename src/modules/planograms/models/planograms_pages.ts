/** The two lists of the planograms page. */
export enum PlanogramsPages {
  Execution = 'Execution',
  Executed = 'Executed',
}

/** The two tabs of the tasks page. */
export enum TasksPages {
  Execution = 'Execution',
  Executed = 'Executed',
}

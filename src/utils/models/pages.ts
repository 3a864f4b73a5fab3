/** The pages of the home frame, by index. */
export enum Pages {
  Planograms = 0,
  Tasks = 1,
  Settings = 2,
}

/** The enumeration's text form, as analytics events name it ("Pages.Tasks"). */
export function pageName(page: Pages): string {
  return `Pages.${Pages[page]}`;
}

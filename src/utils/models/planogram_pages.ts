/** The workspace pages by number. */
export enum PlanogramPages {
  Dashboard = 0,
  Image = 1,
  /** The middle bar button that starts a photo report; no page of its own. */
  Report = 2,
  ProductsList = 3,
  Photos = 4,
}

/** The text form analytics events carry ("PlanogramPages.Photos"). */
export function planogramPageName(page: number): string {
  return `PlanogramPages.${PlanogramPages[page] ?? page}`;
}

/** A page number from a link's query, or none when it names no page. */
export function pageFromQuery(value: string | null): PlanogramPages | undefined {
  if (value === null || !/^\d$/.test(value)) return undefined;
  const page = Number(value);
  return page in PlanogramPages ? (page as PlanogramPages) : undefined;
}

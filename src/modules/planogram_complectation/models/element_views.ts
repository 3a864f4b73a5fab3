/** What a view asks of an element: its flags as read and its narrowed copies. */
export interface Narrowable<T> {
  readHasNewProducts(): boolean;
  readHasChangedProducts(): boolean;
  filterNew(): T;
  filterChanged(): T;
}

/** The elements that read as having new products, each narrowed to them. */
export function newViews<T extends Narrowable<T>>(elements: readonly T[]): T[] {
  return elements.filter((e) => e.readHasNewProducts()).map((e) => e.filterNew());
}

/** The elements that read as having changed products, each narrowed to them. */
export function changedViews<T extends Narrowable<T>>(elements: readonly T[]): T[] {
  return elements.filter((e) => e.readHasChangedProducts()).map((e) => e.filterChanged());
}

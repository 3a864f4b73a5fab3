/**
 * Compares every current element with every previous one of the same number (all pairs, in
 * current order, then previous order); `onChanged` runs for each comparison that finds changed
 * products. Gives whether any did.
 */
export function compareByNumber<T extends { checkChanged(previous: T): boolean }>(
  current: readonly T[],
  previous: readonly T[],
  numberOf: (element: T) => number,
  onChanged: () => void = () => {},
): boolean {
  let changed = false;
  for (const element of current) {
    for (const old of previous) {
      if (numberOf(element) === numberOf(old) && element.checkChanged(old)) {
        onChanged();
        changed = true;
      }
    }
  }
  return changed;
}

/**
 * The (current, previous) pairs at the same place with the same number, in place order: a
 * previous element whose place holds another number (or nothing) now has no pair.
 */
export function pairedByPlace<T>(
  current: readonly T[],
  previous: readonly T[],
  numberOf: (element: T) => number,
): [T, T][] {
  const pairs: [T, T][] = [];
  previous.forEach((old, i) => {
    const element = current[i];
    if (element !== undefined && numberOf(element) === numberOf(old)) pairs.push([element, old]);
  });
  return pairs;
}

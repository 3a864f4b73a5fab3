const keys = new WeakMap<object, number>();
let next = 0;

/**
 * A key for a record in a rendered list. Records are never reordered or edited once loaded, and
 * the views share them, so each object keeps its key wherever it is drawn.
 */
export function objectKey(record: object): number {
  let key = keys.get(record);
  if (key === undefined) {
    next += 1;
    key = next;
    keys.set(record, key);
  }
  return key;
}

/** Maps a sequence like `Array.prototype.map`, for any iterable: `fn` gets each element and its index from 0. */
export function mapIndex<T, R>(iterable: Iterable<T>, fn: (element: T, index: number) => R): R[] {
  const result: R[] = [];
  let index = 0;
  for (const element of iterable) result.push(fn(element, index++));
  return result;
}

/** The log form of a list: "[" + the items' forms joined by ", " + "]". */
export function listForm(items: readonly unknown[]): string {
  return `[${items.join(', ')}]`;
}

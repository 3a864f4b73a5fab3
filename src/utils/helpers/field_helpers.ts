/** Ionic's text fields take the focus through `setFocus`; plain elements through `focus`. */
interface IonicFocusable {
  setFocus?: () => Promise<void>;
}

/**
 * Moves the focus from one text field to the next (or away, when `to` is none). Blurs whatever
 * is focused inside `from` too, so that a wrapped input gives up the keyboard.
 */
export function fieldFocusChange(from: HTMLElement | null, to: HTMLElement | null): void {
  if (from) {
    const active = from.ownerDocument?.activeElement as HTMLElement | null | undefined;
    if (active && active !== from && typeof active.blur === 'function' && from.contains(active))
      active.blur();
    from.blur();
  }
  if (to) {
    const ionic = to as HTMLElement & IonicFocusable;
    if (typeof ionic.setFocus === 'function') void ionic.setFocus();
    else to.focus();
  }
}

/** What a focus handle needs of the field it is attached to. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The focus of one text field, held by its controller so that operations (clearing, scanning)
 * can drop the focus and keep the field from taking it back while they run.
 */
export class FocusHandle {
  /** While false the field gives the focus straight back when it gets it. */
  canRequestFocus = true;
  private field: Focusable | null = null;

  attach(field: Focusable | null): void {
    this.field = field;
  }

  requestFocus(): void {
    if (this.canRequestFocus) this.field?.focus();
  }

  unfocus(): void {
    this.field?.blur();
  }
}

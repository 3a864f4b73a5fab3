/*
 * Checks how focus passes between two fields, using fake elements whose recorded blur and focus
 * calls stand in for a real DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import { fieldFocusChange } from './field_helpers';

/** A stand-in for a DOM element that records focus calls. */
function field(extra: { setFocus?: () => Promise<void> } = {}) {
  const element = {
    blur: vi.fn(),
    focus: vi.fn(),
    // Reads `inner` only when called, after `field` has assigned it. It must accept the inner
    // element, since a focused child is blurred only when its field contains it.
    contains: (other: unknown) => other === element || other === inner,
    ownerDocument: { activeElement: null as unknown },
    ...extra,
  };
  const inner = { blur: vi.fn() };
  return { element, inner, handle: element as unknown as HTMLElement };
}

describe('fieldFocusChange', () => {
  it('blurs the first field and focuses the second', () => {
    const from = field();
    const to = field();
    fieldFocusChange(from.handle, to.handle);
    expect(from.element.blur).toHaveBeenCalledOnce();
    expect(to.element.focus).toHaveBeenCalledOnce();
    expect(to.element.blur).not.toHaveBeenCalled();
  });

  it('blurs the input focused inside a wrapping field', () => {
    const from = field();
    from.element.ownerDocument.activeElement = from.inner;
    // With no target only the blurring half runs; the inner element qualifies because it is
    // active, is not the field itself and is contained in it.
    fieldFocusChange(from.handle, null);
    expect(from.inner.blur).toHaveBeenCalledOnce();
  });

  it('focuses an Ionic field through its setFocus', () => {
    const to = field({ setFocus: vi.fn(() => Promise.resolve()) });
    fieldFocusChange(null, to.handle);
    expect(to.element.setFocus).toHaveBeenCalledOnce();
    expect(to.element.focus).not.toHaveBeenCalled();
  });
});

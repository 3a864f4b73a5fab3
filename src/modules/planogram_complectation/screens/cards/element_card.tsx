import './cards.css';
import type { ElementKindName } from '../../models/content_rows';

/** What one kind of element card says: its title word, its empty text, and whether it is set in. */
export interface ElementKind {
  /** The word before the number in the header; null for no header. */
  readonly title: string | null;
  readonly emptyText: string;
  /** A box or hook block: set in from the left under a small header. */
  readonly nested: boolean;
}

/** The element cards side by side: only these words and the set-in blocks tell them apart. */
export const ELEMENT_KINDS = {
  shelf: { title: 'Shelf', emptyText: 'The shelf is empty', nested: false },
  box: { title: 'Box', emptyText: 'The box is empty', nested: true },
  hookPanel: { title: 'Hooks panel', emptyText: 'The hooks panel is empty', nested: false },
  hook: { title: 'Hook', emptyText: 'The hook is empty', nested: true },
  perforationPanel: { title: 'Perforation', emptyText: 'The perforation is empty', nested: false },
  // A perforation's products follow its panel's header.
  perforation: { title: null, emptyText: 'The perforation is empty', nested: false },
} satisfies Record<ElementKindName, ElementKind>;

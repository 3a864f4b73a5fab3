import './cards.css';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { tr } from '../../../../l10n/translations';
import { objectKey } from '../object_key';
import { useComplectation } from '../use_complectation';
import { ComplectationHeader, EmptyProductCard, SmallComplectationHeader } from './complectation_header';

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
} satisfies Record<string, ElementKind>;

export interface ElementCardProps {
  kind: ElementKind;
  /** The element's number, shown after the title word. */
  number: number;
  isEmpty: boolean;
  children: ReactNode;
}

/**
 * What every element card draws: nothing for an empty element while empty elements are hidden,
 * otherwise its header over its children or, when it is empty, over the empty text.
 */
export const ElementCard = observer(function ElementCard({
  kind,
  number,
  isEmpty,
  children,
}: ElementCardProps) {
  const c = useComplectation();
  if (isEmpty && !c.showEmptyElements) return null;
  const title = kind.title === null ? null : `${tr(kind.title)} ${number}`;
  return (
    <section className={kind.nested ? 'zv-element-card zv-element-card--nested' : 'zv-element-card'}>
      {title !== null &&
        (kind.nested ? <SmallComplectationHeader text={title} /> : <ComplectationHeader text={title} />)}
      {isEmpty ? <EmptyProductCard text={tr(kind.emptyText)} /> : children}
    </section>
  );
});

/** One card per child, in order, each keyed by its record. */
export function childCards<C extends object>(
  children: readonly C[],
  card: (child: C) => ReactNode,
): ReactNode[] {
  return children.map((child) => <Fragment key={objectKey(child)}>{card(child)}</Fragment>);
}

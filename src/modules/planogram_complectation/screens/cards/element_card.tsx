import './cards.css';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useComplectation } from '../use_complectation';
import { EmptyProductCard } from './complectation_header';

export interface ElementCardProps {
  isEmpty: boolean;
  header: ReactNode;
  emptyText: string;
  /** A box or hook block, set in from the left. */
  nested?: boolean;
  children: ReactNode;
}

/**
 * What every element card draws: nothing for an empty element while empty elements are hidden,
 * otherwise its header over its children or, when it is empty, over the empty text.
 */
export const ElementCard = observer(function ElementCard({
  isEmpty,
  header,
  emptyText,
  nested,
  children,
}: ElementCardProps) {
  const c = useComplectation();
  if (isEmpty && !c.showEmptyElements) return null;
  return (
    <section className={nested ? 'zv-element-card zv-element-card--nested' : 'zv-element-card'}>
      {header}
      {isEmpty ? <EmptyProductCard text={emptyText} /> : children}
    </section>
  );
});

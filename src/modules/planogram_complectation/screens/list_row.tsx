import { memo } from 'react';
import { tr } from '../../../l10n/translations';
import type { ListRow } from '../models/content_rows';
import {
  ComplectationHeader,
  EmptyProductCard,
  SmallComplectationHeader,
} from './cards/complectation_header';
import { ELEMENT_KINDS } from './cards/element_card';
import { ProductCard } from './cards/product_card';

/**
 * One row of a rack's list: an element's header, its empty card, or one product card. Boxes and
 * hooks, and their products, are set in from the left.
 */
export const ListRowView = memo(function ListRowView({ row }: { row: ListRow }) {
  const nested = row.type === 'product' ? row.nested : ELEMENT_KINDS[row.kind].nested;
  const className = `zv-list-row${nested ? ' zv-list-row--nested' : ''}${row.end ? ' zv-list-row--end' : ''}`;
  return <div className={className}>{rowContent(row)}</div>;
});

function rowContent(row: ListRow) {
  if (row.type === 'product') return <ProductCard product={row.product} />;
  const kind = ELEMENT_KINDS[row.kind];
  if (row.type === 'empty') return <EmptyProductCard text={tr(kind.emptyText)} />;
  if (kind.title === null) return null;
  const title = `${tr(kind.title)} ${row.number}`;
  return kind.nested ? <SmallComplectationHeader text={title} /> : <ComplectationHeader text={title} />;
}

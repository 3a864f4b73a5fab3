import { tr } from '../../../../l10n/translations';
import { Box } from '../../models/box';
import type { Shelf } from '../../models/shelf';
import type { ShelfElement } from '../../models/shelf_element';
import { objectKey } from '../object_key';
import { ComplectationHeader, SmallComplectationHeader } from './complectation_header';
import { ElementCard } from './element_card';
import { BoxProductCard, ShelfProductCard } from './placement_cards';

/** A shelf item: a box with its products, or a product standing on the shelf. */
export function parseProduct(item: ShelfElement) {
  const key = objectKey(item);
  return item instanceof Box ? (
    <BoxCard key={key} box={item} />
  ) : (
    <ShelfProductCard key={key} product={item} />
  );
}

export function BoxCard({ box }: { box: Box }) {
  return (
    <ElementCard
      nested
      isEmpty={box.isEmpty}
      header={<SmallComplectationHeader text={`${tr('Box')} ${box.boxNo}`} />}
      emptyText={tr('The box is empty')}
    >
      {box.products.map((p) => (
        <BoxProductCard key={objectKey(p)} product={p} />
      ))}
    </ElementCard>
  );
}

/** An empty shelf lists none of its (empty) boxes. */
export function ShelfCard({ shelf }: { shelf: Shelf }) {
  return (
    <ElementCard
      isEmpty={shelf.isEmpty}
      header={<ComplectationHeader text={`${tr('Shelf')} ${shelf.shelfNo}`} />}
      emptyText={tr('The shelf is empty')}
    >
      {shelf.products.map(parseProduct)}
    </ElementCard>
  );
}

import { Box } from '../../models/box';
import type { Shelf } from '../../models/shelf';
import type { ShelfElement } from '../../models/shelf_element';
import { objectKey } from '../object_key';
import { childCards, ELEMENT_KINDS, ElementCard } from './element_card';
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
    <ElementCard kind={ELEMENT_KINDS.box} number={box.boxNo} isEmpty={box.isEmpty}>
      {childCards(box.products, (p) => (
        <BoxProductCard product={p} />
      ))}
    </ElementCard>
  );
}

/** An empty shelf lists none of its (empty) boxes. */
export function ShelfCard({ shelf }: { shelf: Shelf }) {
  return (
    <ElementCard kind={ELEMENT_KINDS.shelf} number={shelf.shelfNo} isEmpty={shelf.isEmpty}>
      {shelf.products.map(parseProduct)}
    </ElementCard>
  );
}

import { tr } from '../../../../l10n/translations';
import { AdditionalParam } from '../../models/additional_param';
import type { BoxProduct } from '../../models/box_product';
import type { HookProduct } from '../../models/hook_product';
import type { PerforationProduct } from '../../models/perforation_product';
import type { ShelfProduct } from '../../models/shelf_product';

/** "label value" lines, one per pair. */
function explained(...pairs: Array<[string, unknown]>): string {
  return pairs.map(([label, value]) => `${tr(label)} ${value}`).join('\n');
}

function layoutParameters(p: ShelfProduct | BoxProduct): AdditionalParam {
  return new AdditionalParam(
    tr('Layout parameters'),
    `${p.facesQty} - ${p.placementDepth} - ${p.placementHeight}`,
    explained(
      ['Quantity of faces', p.facesQty],
      ['Layout depth', p.placementDepth],
      ['Layout height', p.placementHeight],
    ),
  );
}

/** Order and parameters of a product on a shelf, whether or not it is sold by weight. */
export function shelfProductRows(p: ShelfProduct): AdditionalParam[] {
  return [
    new AdditionalParam(
      tr('Layout order'),
      `${p.placementOrder} - ${p.heightCalculation} - ${p.depthCalculation}`,
      explained(
        ['Order number', p.placementOrder],
        ['Order in height', p.heightCalculation],
        ['Order in depth', p.depthCalculation],
      ),
    ),
    layoutParameters(p),
  ];
}

/** A box product sold by weight is scooped, not laid out: it has no placement rows. */
export function boxProductRows(p: BoxProduct): AdditionalParam[] {
  if (p.isWeight) return [];
  return [
    new AdditionalParam(
      tr('Layout order'),
      String(p.placementOrder),
      explained(['Order number', p.placementOrder]),
    ),
    layoutParameters(p),
  ];
}

/** The order number of a hung product is its place on the hook, counted from 1 like the layout order. */
export function hookProductRows(p: HookProduct): AdditionalParam[] {
  return [
    new AdditionalParam(tr('Layout depth'), String(p.placementDepth)),
    new AdditionalParam(tr('Order number'), String(p.hookIndex + 1)),
  ];
}

export function perforationProductRows(p: PerforationProduct): AdditionalParam[] {
  return [new AdditionalParam(tr('Product number'), String(p.idx))];
}

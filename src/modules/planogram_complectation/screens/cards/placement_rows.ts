import { tr } from '../../../../l10n/translations';
import { AdditionalParam } from '../../models/additional_param';

/** The placement numbers a card shows, as records or rows hold them (numbers or their text). */
type Shown = string | number | { toString(): string };
interface LaidOut {
  readonly placementOrder: Shown;
  readonly facesQty: Shown;
  readonly placementDepth: Shown;
  readonly placementHeight: Shown;
}
interface ShelfProduct extends LaidOut {
  readonly heightCalculation: Shown;
  readonly depthCalculation: Shown;
}
interface BoxProduct extends LaidOut {
  readonly isWeight: boolean;
}
interface HookProduct {
  readonly placementDepth: Shown;
  readonly hookIndex: number;
}
interface PerforationProduct {
  readonly idx: Shown;
}

/**
 * A row of one or more values: the values joined by " - ", and a tooltip that names each,
 * "label value", one a line.
 */
function explainedRow(title: string, ...pairs: Array<[label: string, value: unknown]>): AdditionalParam {
  return new AdditionalParam(
    tr(title),
    pairs.map(([, value]) => String(value)).join(' - '),
    pairs.map(([label, value]) => `${tr(label)} ${value}`).join('\n'),
  );
}

function layoutParameters(p: LaidOut): AdditionalParam {
  return explainedRow(
    'Layout parameters',
    ['Quantity of faces', p.facesQty],
    ['Layout depth', p.placementDepth],
    ['Layout height', p.placementHeight],
  );
}

/** Order and parameters of a product on a shelf, whether or not it is sold by weight. */
export function shelfProductRows(p: ShelfProduct): AdditionalParam[] {
  return [
    explainedRow(
      'Layout order',
      ['Order number', p.placementOrder],
      ['Order in height', p.heightCalculation],
      ['Order in depth', p.depthCalculation],
    ),
    layoutParameters(p),
  ];
}

/** A box product sold by weight is scooped, not laid out: it has no placement rows. */
export function boxProductRows(p: BoxProduct): AdditionalParam[] {
  if (p.isWeight) return [];
  return [explainedRow('Layout order', ['Order number', p.placementOrder]), layoutParameters(p)];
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

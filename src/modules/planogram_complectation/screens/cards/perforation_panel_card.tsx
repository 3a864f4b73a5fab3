/*
 * Draws a perforation panel as nested cards: the panel's card holds a card for each perforation,
 * and each of those holds its products' cards. Numbers and emptiness come straight from the
 * models.
 */
import type { Perforation } from '../../models/perforation';
import type { PerforationPanel } from '../../models/perforation_panel';
import { childCards, ELEMENT_KINDS, ElementCard } from './element_card';
import { PerforationProductCard } from './placement_cards';

export function PerforationCard({ perforation }: { perforation: Perforation }) {
  return (
    <ElementCard kind={ELEMENT_KINDS.perforation} number={perforation.number} isEmpty={perforation.isEmpty}>
      {childCards(perforation.products, (p) => (
        <PerforationProductCard product={p} />
      ))}
    </ElementCard>
  );
}

/**
 * listDivider picks this card for a PerforationPanel; the panel is numbered by panelNo, its
 * perforations by number.
 */
export function PerforationPanelCard({ panel }: { panel: PerforationPanel }) {
  return (
    <ElementCard kind={ELEMENT_KINDS.perforationPanel} number={panel.panelNo} isEmpty={panel.isEmpty}>
      {childCards(panel.perforations, (p) => (
        <PerforationCard perforation={p} />
      ))}
    </ElementCard>
  );
}

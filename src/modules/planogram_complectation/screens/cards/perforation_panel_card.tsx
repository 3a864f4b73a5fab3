import { tr } from '../../../../l10n/translations';
import type { Perforation } from '../../models/perforation';
import type { PerforationPanel } from '../../models/perforation_panel';
import { objectKey } from '../object_key';
import { ComplectationHeader } from './complectation_header';
import { ElementCard } from './element_card';
import { PerforationProductCard } from './placement_cards';

/** A perforation has no header of its own: its products follow the panel's. */
export function PerforationCard({ perforation }: { perforation: Perforation }) {
  return (
    <ElementCard isEmpty={perforation.isEmpty} header={null} emptyText={tr('The perforation is empty')}>
      {perforation.products.map((p) => (
        <PerforationProductCard key={objectKey(p)} product={p} />
      ))}
    </ElementCard>
  );
}

export function PerforationPanelCard({ panel }: { panel: PerforationPanel }) {
  return (
    <ElementCard
      isEmpty={panel.isEmpty}
      header={<ComplectationHeader text={`${tr('Perforation')} ${panel.panelNo}`} />}
      emptyText={tr('The perforation is empty')}
    >
      {panel.perforations.map((p) => (
        <PerforationCard key={objectKey(p)} perforation={p} />
      ))}
    </ElementCard>
  );
}

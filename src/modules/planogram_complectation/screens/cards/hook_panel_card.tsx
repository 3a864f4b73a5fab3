import { tr } from '../../../../l10n/translations';
import type { Hook } from '../../models/hook';
import type { HookPanel } from '../../models/hook_panel';
import { objectKey } from '../object_key';
import { ComplectationHeader, SmallComplectationHeader } from './complectation_header';
import { ElementCard } from './element_card';
import { HookProductCard } from './placement_cards';

export function HookCard({ hook }: { hook: Hook }) {
  return (
    <ElementCard
      nested
      isEmpty={hook.isEmpty}
      header={<SmallComplectationHeader text={`${tr('Hook')} ${hook.number}`} />}
      emptyText={tr('The hook is empty')}
    >
      {hook.products.map((p) => (
        <HookProductCard key={objectKey(p)} product={p} />
      ))}
    </ElementCard>
  );
}

/** An empty panel lists none of its hooks; in a filled one each empty hook follows its own rule. */
export function HookPanelCard({ panel }: { panel: HookPanel }) {
  return (
    <ElementCard
      isEmpty={panel.isEmpty}
      header={<ComplectationHeader text={`${tr('Hooks panel')} ${panel.panelNo}`} />}
      emptyText={tr('The hooks panel is empty')}
    >
      {panel.hooks.map((h) => (
        <HookCard key={objectKey(h)} hook={h} />
      ))}
    </ElementCard>
  );
}

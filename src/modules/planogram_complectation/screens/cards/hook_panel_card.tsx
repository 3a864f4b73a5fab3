import type { Hook } from '../../models/hook';
import type { HookPanel } from '../../models/hook_panel';
import { childCards, ELEMENT_KINDS, ElementCard } from './element_card';
import { HookProductCard } from './placement_cards';

export function HookCard({ hook }: { hook: Hook }) {
  return (
    <ElementCard kind={ELEMENT_KINDS.hook} number={hook.number} isEmpty={hook.isEmpty}>
      {childCards(hook.products, (p) => (
        <HookProductCard product={p} />
      ))}
    </ElementCard>
  );
}

/** An empty panel lists none of its hooks; in a filled one each empty hook follows its own rule. */
export function HookPanelCard({ panel }: { panel: HookPanel }) {
  return (
    <ElementCard kind={ELEMENT_KINDS.hookPanel} number={panel.panelNo} isEmpty={panel.isEmpty}>
      {childCards(panel.hooks, (h) => (
        <HookCard hook={h} />
      ))}
    </ElementCard>
  );
}

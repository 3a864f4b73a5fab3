import { forwardRef, type HTMLAttributes } from 'react';
import type { Stand } from '../../../utils/models/stand_model';
import { PlanogramCard } from './planogram_card';

/**
 * The cards drawn as plain rows until the virtual list is there: a phone's screenful of compact
 * rows, more than one of picture cards. A list no longer than this never needs the virtual list.
 */
export const FIRST_ROWS = 10;

export const standKey = (stand: Stand) => `${stand.planogramId}/${stand.standId}`;

/** The list element of the cards; `label` names the tab they are on. */
export const CardsList = forwardRef<HTMLUListElement, HTMLAttributes<HTMLUListElement> & { label?: string }>(
  function CardsList({ label, ...props }, ref) {
    return <ul {...props} ref={ref} className="zv-planograms-list__cards" aria-label={label} />;
  },
);

/** The card of the stand at `index` in the shown list; the first one's picture comes first. */
export function StandCard({
  stand,
  index,
  isListView,
}: {
  stand: Stand;
  index: number;
  isListView: boolean;
}) {
  return <PlanogramCard stand={stand} isListView={isListView} first={index === 0} />;
}

/** The first stands, drawn at once, without waiting for the virtual list; numbered as it numbers them. */
export function FirstStandRows({
  stands,
  label,
  isListView,
}: {
  stands: readonly Stand[];
  label: string;
  isListView: boolean;
}) {
  return (
    <CardsList label={label}>
      {stands.slice(0, FIRST_ROWS).map((stand, index) => (
        <li key={standKey(stand)} data-index={index}>
          <StandCard stand={stand} index={index} isListView={isListView} />
        </li>
      ))}
    </CardsList>
  );
}

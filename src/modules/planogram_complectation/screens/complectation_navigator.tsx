import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translations';
import type { ComplectationScrollController } from '../controllers/complectation_scroll_controller';

export interface ComplectationNavigatorProps {
  itemCount: number;
  /** Positions whose element is empty. */
  emptyIndexes: ReadonlySet<number>;
  /** Empty elements are hidden from the list. */
  hideEmpty: boolean;
  scroll: ComplectationScrollController;
}

/** A hidden empty element cannot be scrolled to. */
export function isInactive(position: number, emptyIndexes: ReadonlySet<number>, hideEmpty: boolean): boolean {
  return hideEmpty && emptyIndexes.has(position);
}

/** The column of element numbers at the list's right edge; a tap brings that element to the top. */
export const ComplectationNavigator = observer(function ComplectationNavigator({
  itemCount,
  emptyIndexes,
  hideEmpty,
  scroll,
}: ComplectationNavigatorProps) {
  const current = scroll.currentIndex;
  return (
    <nav className="zv-complectation-navigator" aria-label={tr('Equipment')}>
      <div className="zv-complectation-navigator__column">
        {Array.from({ length: itemCount }, (_, p) => {
          const inactive = isInactive(p, emptyIndexes, hideEmpty);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is what each entry stands for
            <div key={p} className="zv-complectation-navigator__item">
              <button
                type="button"
                className={[
                  'zv-complectation-navigator__number',
                  inactive ? 'zv-complectation-navigator__number--inactive' : '',
                  p === current ? 'zv-complectation-navigator__number--current' : '',
                ].join(' ')}
                aria-disabled={inactive}
                aria-current={p === current ? 'location' : undefined}
                onClick={() => {
                  if (!inactive) scroll.scrollTo(p);
                }}
              >
                {p + 1}
              </button>
              {p < itemCount - 1 && <span className="zv-complectation-navigator__ring" aria-hidden="true" />}
            </div>
          );
        })}
      </div>
    </nav>
  );
});

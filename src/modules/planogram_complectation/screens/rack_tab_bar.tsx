import { useEffect, useState } from 'react';
import { tr } from '../../../l10n/translations';
import type { RackTab } from '../models/content_rows';

/** Width a tab needs before the bar scrolls sideways instead of sharing out the screen. */
const TAB_WIDTH = 80;

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

export interface RackTabBarProps {
  stands: readonly RackTab[];
  selected: number;
  onSelect: (index: number) => void;
}

/** One tab per rack, "Rack" and its number. */
export function RackTabBar({ stands, selected, onSelect }: RackTabBarProps) {
  const scrollable = useScreenWidth() / TAB_WIDTH < stands.length;
  return (
    <div className={`zv-rack-tabs${scrollable ? ' zv-rack-tabs--scroll' : ''}`} role="tablist">
      {stands.map((stand, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its place in the bar
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className="zv-rack-tabs__tab"
          onClick={() => onSelect(i)}
        >
          {`${tr('Rack')} ${stand.standNo}`}
        </button>
      ))}
    </div>
  );
}

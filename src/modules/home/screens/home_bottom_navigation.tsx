/*
 * Draws the bar from a list rebuilt on each render out of the home controller's flags, and reports
 * a tap to the controller as the index of the tapped button. Being an observer, it is drawn again
 * when the observable page or flags it read change.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircleOutline, settingsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../l10n/translations';
import type { HomeController } from '../controllers/home_controller';
import { PlanogramGlyph } from './planogram_glyph';

/**
 * A larger `shift` moves the mark left: 0 gives `right: -8`, 3 gives -5. The new-task mark takes 3
 * when the unsent-messages mark is there too, so that the two don't cover each other fully.
 */
function Badge({ color, shift = 0 }: { color: string; shift?: number }) {
  return (
    <span className="zv-badge" style={{ color, right: -8 + shift }} data-testid="badge">
      <IonIcon icon={alertCircle} />
    </span>
  );
}

/** The home frame's bottom bar: three items with their labels and badges. */
export const HomeBottomNavigation = observer(function HomeBottomNavigation({
  home,
}: {
  home: HomeController;
}) {
  // The position in this list is the page number compared with `home.page` and passed to
  // `changePage`, so reordering the items changes which page each opens.
  const items: Array<{ label: string; icon: ReactNode; badges: ReactNode }> = [
    {
      label: tr('Planograms'),
      icon: <PlanogramGlyph size={20} />,
      badges: home.newPlanogram && <Badge color="#89D490" />,
    },
    {
      label: tr('Tasks'),
      icon: <IonIcon icon={checkmarkCircleOutline} />,
      badges: (
        <>
          {home.hasUnsendMessages && <Badge color="#FF8282" />}
          {home.newTask && <Badge color="#89D490" shift={home.hasUnsendMessages ? 3 : 0} />}
        </>
      ),
    },
    { label: tr('Settings'), icon: <IonIcon icon={settingsOutline} />, badges: null },
  ];
  return (
    <nav className="zv-home-bar" aria-label="Home">
      {items.map((item, i) => (
        <button
          key={item.label}
          type="button"
          className={`zv-home-item${home.page === i ? ' zv-selected' : ''}`}
          aria-current={home.page === i ? 'page' : undefined}
          onClick={() => home.changePage(i)}
        >
          <span className="zv-home-icon">
            {item.icon}
            {item.badges}
          </span>
          <span className="zv-home-label">{item.label}</span>
        </button>
      ))}
    </nav>
  );
});

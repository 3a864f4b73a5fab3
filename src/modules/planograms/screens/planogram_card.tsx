import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { tr } from '../../../l10n/translations';
import type { Platform } from '../../../platform/platform';
import { usePlatform } from '../../../platform/platform_context';
import { dateTimeToTimeDate } from '../../../utils/helpers/date_time_helpers';
import { openPlanogram } from '../../../utils/helpers/workspace_link';
import type { Stand } from '../../../utils/models/stand_model';

/** "Date of receiving: 09.01.2022, 07:05" for an open task, "Date of execution: …" otherwise. */
export function standDateLine(stand: Stand): string {
  const label = tr(stand.isTask ? 'Date of receiving:' : 'Date of execution:');
  return `${label} ${stand.updatedAt ? dateTimeToTimeDate(stand.updatedAt) : ''}`.trimEnd();
}

function openStand(p: Platform, stand: Stand): void {
  p.logger.log(`pg id ${stand.planogramId}, stand id ${stand.standId}`);
  void MixpanelManager.track(
    `OPEN STAND ${stand.standName}. stand_id: ${stand.standId}, planogram_id: ${stand.planogramId}`,
  );
  openPlanogram(p.navigator, stand);
}

// The picture's box as the card's style draws it on a phone, so the page keeps its place for it.
const THUMBNAIL_WIDTH = 334;
const THUMBNAIL_HEIGHT = 230;

/**
 * The thumbnail; a picture that cannot be loaded leaves no gap. The first card's picture is the
 * page's largest paint, so it is fetched before the others.
 */
const StandThumbnail = observer(function StandThumbnail({ stand, first }: { stand: Stand; first: boolean }) {
  const [failed, setFailed] = useState('');
  const p = usePlatform();
  const src = p.imageCache.url(stand.standImageSmall);
  if (!stand.standImageSmall || failed === src) return null;
  return (
    <img
      className="zv-planogram-card__picture"
      src={src}
      alt={stand.standName}
      width={THUMBNAIL_WIDTH}
      height={THUMBNAIL_HEIGHT}
      // Not lazy: the list draws only the cards near view.
      fetchPriority={first ? 'high' : undefined}
      decoding="async"
      onError={() => {
        p.logger.log(
          `ERROR DURING IMAGE DRAWING:\nThe picture ${src} could not be loaded\n${new Error().stack}`,
        );
        setFailed(src);
      }}
    />
  );
});

/**
 * One stand of the lists: its name, its date and, unless the compact list is chosen, its picture;
 * `first` for the top card.
 */
export function PlanogramCard({
  stand,
  isListView,
  first = false,
}: {
  stand: Stand;
  isListView: boolean;
  first?: boolean;
}) {
  const p = usePlatform();
  return (
    <button type="button" className="zv-planogram-card" onClick={() => openStand(p, stand)}>
      <span className="zv-planogram-card__name">{stand.standName}</span>
      <span className="zv-planogram-card__date">{standDateLine(stand)}</span>
      {!isListView && <StandThumbnail stand={stand} first={first} />}
    </button>
  );
}

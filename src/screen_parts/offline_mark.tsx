import { observer } from 'mobx-react-lite';
import { tr } from '../l10n/translations';
import { usePlatform } from '../platform/platform_context';
import { dateTimeToHm } from '../utils/helpers/date_time_helpers';
import './offline_mark.css';

/** "Offline · as of 14:05" while what is shown are the answers kept from the last time online. */
export const OfflineMark = observer(function OfflineMark() {
  const { offlineSince } = usePlatform().offlineData;
  if (!offlineSince) return null;
  return (
    <div className="zv-offline-mark" role="status">
      {tr('Offline · as of')} {dateTimeToHm(offlineSince)}
    </div>
  );
});

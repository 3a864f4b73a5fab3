import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { useTryFind } from '../../../platform/registry_context';
import type { Stand } from '../../../utils/models/stand_model';
import { ReportsWorkspaceToken } from '../../photo_reports/screens/reports_workspace';
import { useLinkedStand, Waiting } from './use_linked_stand';

/** The stand of an address nobody opened from the app (a reload, a link): fetched by its ids. */
const LinkedStand = observer(function LinkedStand({
  standId,
  planogramId,
  children,
}: {
  standId: string;
  planogramId: string;
  children: (stand: Stand) => ReactNode;
}) {
  const link = useLinkedStand(standId, planogramId);
  return link.stand ? children(link.stand) : <Waiting failed={link.failed} />;
});

/**
 * The stand the address of a screen over the workspace names (a report screen, the AR view): the
 * open workspace's current stand when it is that one, else the one the address gives.
 */
export const RouteStand = observer(function RouteStand({
  children,
}: {
  children: (stand: Stand) => ReactNode;
}) {
  const { standId = '', planogramId = '' } = useParams();
  const workspace = useTryFind(ReportsWorkspaceToken);
  const shown = workspace?.stand;
  const shownHere = shown && shown.standId === standId && shown.planogramId === planogramId;
  return shownHere ? (
    children(shown)
  ) : (
    <LinkedStand standId={standId} planogramId={planogramId}>
      {children}
    </LinkedStand>
  );
});

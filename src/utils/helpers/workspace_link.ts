import type { Navigator } from '../../platform/navigation';
import type { Stand } from '../models/stand_model';

/** The address of a workspace (`Routes.planogram`); its ids name it, so a link reopens it. */
export function planogramPath(standId: string, planogramId: string, page?: number): string {
  const path = `/planogram/${encodeURIComponent(standId)}/${encodeURIComponent(planogramId)}`;
  return page === undefined || page === 0 ? path : `${path}?page=${page}`;
}

/** The new-report screen of a stand (`Routes.newReport`); `edit` opens it on the local report. */
export function newReportPath(stand: Pick<Stand, 'standId' | 'planogramId'>, edit = false): string {
  return `${planogramPath(stand.standId, stand.planogramId)}/new-report${edit ? '?edit=1' : ''}`;
}

/** The screen of one report the service holds (`Routes.photoReport`). */
export function photoReportPath(
  stand: Pick<Stand, 'standId' | 'planogramId'>,
  reportId: string | number,
): string {
  return `${planogramPath(stand.standId, stand.planogramId)}/photo-report/${encodeURIComponent(String(reportId))}`;
}

/** The AR view of a stand (`Routes.planogramAr`). */
export function planogramArPath(stand: Pick<Stand, 'standId' | 'planogramId'>): string {
  return `${planogramPath(stand.standId, stand.planogramId)}/ar`;
}

/** The stand last opened from the app itself: its screen takes it instead of asking the service. */
let handedOver: Stand | null = null;

/** The stand handed over for these ids, if it was opened from within the app. */
export function handedOverStand(standId: string, planogramId: string): Stand | null {
  return handedOver && handedOver.standId === standId && handedOver.planogramId === planogramId
    ? handedOver
    : null;
}

/** Opens the workspace on a stand, on top of the current page. */
export function openPlanogram(navigator: Navigator, stand: Stand, initialPage?: number): void {
  handedOver = stand;
  navigator.push(planogramPath(stand.standId, stand.planogramId, initialPage));
}

/**
 * Keeps the address in step with the workspace (its stand and page) without a new history
 * entry, so a reload shows what was shown.
 */
export function replaceWorkspaceAddress(navigator: Navigator, stand: Stand, page: number): void {
  handedOver = stand;
  navigator.replaceAddress(planogramPath(stand.standId, stand.planogramId, page));
}

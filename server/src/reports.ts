import type { ReportSeed } from '../fixtures/photo_reports.ts';
import type { StandRecord } from './stands.ts';
import { uploadAddress } from './upload_store.ts';

/** The retail client the demo shop belongs to; every report carries it. */
export const CLIENT_ID = 3;

/** An uploaded file, or a seeded photo drawn from a stand's layout. */
export type ReportPhoto = { upload: number; name: string } | { drawnFrom: number; name: string };

export interface ReportRecord {
  id: number;
  clientId: number;
  /** The planogram stand the report is listed under. */
  standId: number;
  planogramId: number;
  comment: string | null;
  createdAt: string;
  photos: ReportPhoto[];
  /** Sent since the seed, rather than seeded. */
  received: boolean;
}

/** Seeded photos live beside the uploads, so that their small copies follow the same rule. */
export function drawnPhotoAddress(origin: string, standId: number, name: string, small = false): string {
  return `${origin}/media/storage/${small ? 's/' : ''}stand-photos/${standId}/${encodeURIComponent(name)}`;
}

export function reportJson(report: ReportRecord, origin: string) {
  return {
    id: report.id,
    client_id: report.clientId,
    planogram_id: report.planogramId,
    comment: report.comment,
    created_at: report.createdAt,
    files: report.photos.map((photo) => ({
      file:
        'upload' in photo
          ? uploadAddress(origin, { id: photo.upload, name: photo.name })
          : drawnPhotoAddress(origin, photo.drawnFrom, photo.name),
      name: photo.name,
    })),
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The seeded reports, numbered from `firstId` in the order of the seeds. */
export function seedReports(
  seeds: ReportSeed[],
  stands: Map<number, StandRecord>,
  firstId: number,
): ReportRecord[] {
  return seeds.map((seed, i) => {
    const stand = stands.get(seed.stand);
    if (!stand) throw new Error(`report seed of an unknown stand ${seed.stand}`);
    const previous = stand.previousId === null ? undefined : stands.get(stand.previousId);
    let createdAt: string;
    let drawnFrom = stand.id;
    if (seed.at === 'previous execution') {
      if (!previous) throw new Error(`stand ${stand.id} has no previous execution`);
      createdAt = previous.updatedAt;
      drawnFrom = previous.id;
    } else if (seed.at === 'execution') {
      createdAt = stand.updatedAt;
    } else {
      createdAt = new Date(Date.parse(stand.updatedAt) + seed.at.daysAfterExecution * DAY_MS).toISOString();
    }
    const id = firstId + i;
    return {
      id,
      clientId: CLIENT_ID,
      standId: stand.id,
      planogramId: stand.planogramId,
      comment: seed.comment,
      createdAt,
      photos: Array.from({ length: seed.photos }, (_, n) => ({ drawnFrom, name: `IMG_${id}_${n + 1}.png` })),
      received: false,
    };
  });
}

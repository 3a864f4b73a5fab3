import type { Version } from './layout.ts';

/**
 * One planogram stand: a planogram executed (or to be executed) on one of the shop's stands.
 * Every new assignment of a planogram gets its own stand id; the earlier executions of the same
 * planogram on the same main stand stay behind as archived stands.
 */
export type StandStatus = 'task' | 'executed' | 'archived';

/**
 * Why the service refuses to execute an open stand: it holds an execution already, the office
 * cancelled it, or sent it out again as a new task.
 */
export type ExecutionRefusal = 'executed' | 'canceled' | 'resent';

/** The stand picture file under /media/stends/. Older records keep it as a relative path. */
export interface StandPicture {
  file: string;
  relative: boolean;
}

export interface StandRecord {
  id: number;
  mainStandId: number;
  planogramId: number;
  name: string;
  planogramName: string;
  status: StandStatus;
  picture: StandPicture | null;
  /** ISO-8601 texts, as the service stores them. */
  createdAt: string;
  updatedAt: string;
  /** Which version of the planogram's layout this stand holds. */
  version: Version;
  /** The archived stand of the previous execution of this planogram here, if any. */
  previousId: number | null;
  /** Who sent the task (open stands) or executed it (executed stands). */
  doneBy: string;
  /** Every execution of the stand is refused so, whatever its state. */
  refusal: ExecutionRefusal | null;
  /** The dashboard's last photo report is that of the stand's report list. */
  dashboard: {
    productPercent: number | null;
    lastUpdate: { date: string; name: string };
  };
}

export function pictureStem(file: string): string {
  const dot = file.lastIndexOf('.');
  return dot < 0 ? file : file.slice(0, dot);
}

/**
 * The stand picture's address. Answers read by the app's full stand reader may keep the old
 * relative form ("../media/..."); the others always carry an absolute address.
 */
export function pictureAddress(stand: StandRecord, origin: string, relativeAllowed: boolean): string | null {
  const picture = stand.picture;
  if (!picture) return null;
  const path = `media/stends/${picture.file}`;
  return picture.relative && relativeAllowed ? `../${path}` : `${origin}/${path}`;
}

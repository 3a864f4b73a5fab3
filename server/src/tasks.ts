import { pictureAddress, type StandRecord } from './stands.ts';

/**
 * A task: a message of a head-office planner to one store manager about one stand. The manager
 * answers it over the conversation socket of its main stand and marks it executed or not.
 */
export interface TaskRecord {
  id: number;
  /** The manager the task is addressed to. */
  owner: string;
  type: string;
  standId: number;
  body: string;
  createdAt: string;
  /** The planner who wrote it: the addressee of the answers. */
  authorId: number;
  authorName: string;
  done: boolean;
  /**
   * Attached files as the service stores them: "/media/..." paths get the asking origin, older
   * records keep a relative "../media/..." address; 0 and null are what records without files hold.
   */
  files: string[] | 0 | null;
  /** Keys laid over the answer's object as given: what a broken record would send. */
  overrides?: Record<string, unknown>;
}

/** A task as the app gets it; held to no schema, so that a broken record reaches the app as it is. */
export type TaskJson = Record<string, unknown>;

/** A task as the app reads it, in the service's key order. */
export function taskJson(task: TaskRecord, stand: StandRecord, origin: string): TaskJson {
  const files = Array.isArray(task.files)
    ? task.files.map((file) => (file.startsWith('/') ? `${origin}${file}` : file))
    : task.files;
  return {
    type: task.type,
    stand_id: stand.mainStandId,
    stand_id_: stand.id,
    body: task.body,
    created_at: task.createdAt,
    user_id: task.authorId,
    id: task.id,
    planogram_name: stand.planogramName,
    planogram_id: stand.planogramId,
    stand_name: stand.name,
    full_name: task.authorName,
    // An executed stand leaves the list to execute; its archived predecessors were executed too.
    stand_done: stand.status !== 'task',
    image: pictureAddress(stand, origin, true),
    files,
    ...task.overrides,
  };
}

/** An answer taken over a conversation socket, with the uploads it named. */
export interface AnswerRecord {
  username: string;
  mainStandId: number;
  body: string;
  users: (number | string)[];
  conf: { planogramId: number | string; planogramName: string };
  files: { id: number; name: string; size: number }[];
  receivedAt: string;
}

export interface StatusChange {
  taskId: number;
  username: string;
  done: boolean;
  at: string;
}

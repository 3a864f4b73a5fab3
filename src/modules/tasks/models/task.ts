import type { BoxStore } from '../../../platform/boxes';
import type { Message } from './message';

/** Ids as the service sends them: a number or a text. */
export type Scalar = string | number;

export interface TaskFields {
  mainStandId: Scalar;
  standId: Scalar;
  body: string;
  createdAt: Date;
  userId: Scalar;
  id: Scalar;
  planogramName: string;
  planogramId: Scalar;
  standName: string;
  fullName: string;
  standDone: boolean;
  image: string;
  files: string[];
}

/** A task from head office about one stand, with the manager's unsent answers to it. */
export class Task implements TaskFields {
  mainStandId!: Scalar;
  standId!: Scalar;
  body!: string;
  createdAt!: Date;
  userId!: Scalar;
  id!: Scalar;
  planogramName!: string;
  planogramId!: Scalar;
  standName!: string;
  fullName!: string;
  standDone!: boolean;
  image!: string;
  files!: string[];
  messages: Message[] = [];

  constructor(fields: TaskFields) {
    Object.assign(this, fields);
  }

  /** Reads one task of the service's list; `server` replaces the first ".." of its addresses. */
  static fromJson(_json: unknown, _server: string): Task {
    throw new Error('not built yet');
  }

  /** The key of this task's unsent answers in box "messages". */
  get messagesKey(): string {
    return `${this.userId}_${this.id}`;
  }

  toJson(): Record<string, unknown> {
    throw new Error('not built yet');
  }

  async getLocalMessages(_boxes: BoxStore): Promise<void> {
    throw new Error('not built yet');
  }
}

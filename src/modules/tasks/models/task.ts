import type { BoxStore } from '../../../platform/boxes';
import { parseIsoDateTime } from '../../../utils/models/iso_date_time';
import { Message } from './message';
import { MESSAGES_BOX } from './messages_box';

/** Ids as the service sends them: a number or a text. */
export type Scalar = string | number;

/** A value kept as the service sent it, whatever its kind (null included). */
export type AsSent = unknown;

/** Whether an id that was kept as sent can name something: a text or a number. */
export function isId(value: AsSent): value is Scalar {
  return typeof value === 'string' || typeof value === 'number';
}

export interface TaskFields {
  mainStandId: Scalar;
  standId: AsSent;
  body: string;
  createdAt: Date;
  userId: AsSent;
  id: AsSent;
  planogramName: string;
  planogramId: AsSent;
  standName: string;
  fullName: string;
  standDone: boolean;
  image: string;
  files: string[];
}

type JsonMap = Record<string, unknown>;

function text(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`Task "${key}" is not a text: ${String(value)}`);
  return value;
}

function scalar(json: JsonMap, key: string): Scalar {
  const value = json[key];
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new TypeError(`Task "${key}" is no id: ${String(value)}`);
  return value;
}

/** Service addresses may start at "..", meaning the service itself; a function, as `server` may hold "$". */
const onServer = (address: string, server: string): string => address.replace('..', () => server);

/** A task from head office about one stand, with the manager's unsent answers to it. */
export class Task implements TaskFields {
  mainStandId!: Scalar;
  standId!: AsSent;
  body!: string;
  createdAt!: Date;
  userId!: AsSent;
  id!: AsSent;
  planogramName!: string;
  planogramId!: AsSent;
  standName!: string;
  fullName!: string;
  standDone!: boolean;
  image!: string;
  files!: string[];
  messages: Message[] = [];

  constructor(fields: TaskFields) {
    Object.assign(this, fields);
  }

  /**
   * Reads one task of the service's list; `server` replaces the first ".." of its addresses.
   * A missing or ill-typed value, or a "created_at" that is no ISO-8601 date-time, fails it.
   */
  static fromJson(json: unknown, server: string): Task {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('A task is not an object');
    const j = json as JsonMap;
    text(j, 'type');
    if (typeof j.stand_done !== 'boolean')
      throw new TypeError(`Task "stand_done" is not a bool: ${String(j.stand_done)}`);
    const createdText = text(j, 'created_at');
    const createdAt = parseIsoDateTime(createdText);
    if (!createdAt) throw new TypeError(`Task "created_at" is no date-time: ${createdText}`);
    const files = j.files;
    return new Task({
      mainStandId: scalar(j, 'stand_id'),
      // Read as sent: one task with a broken id must not empty the list; its use tells.
      standId: j.stand_id_,
      body: text(j, 'body').trim(),
      createdAt,
      userId: j.user_id,
      id: j.id,
      planogramName: text(j, 'planogram_name'),
      planogramId: j.planogram_id,
      standName: text(j, 'stand_name'),
      fullName: text(j, 'full_name'),
      standDone: j.stand_done,
      image: onServer(j.image == null ? 'null' : String(j.image), server),
      files: Array.isArray(files)
        ? files.map((f, i) => {
            if (typeof f !== 'string') throw new TypeError(`Task file ${i} is not a text: ${String(f)}`);
            return onServer(f, server);
          })
        : [],
    });
  }

  /** The key of this task's unsent answers in box "messages". */
  get messagesKey(): string {
    return `${String(this.userId)}_${String(this.id)}`;
  }

  /** The task as an unsent answer keeps it. The box keeps dates as dates, so `created_at` stays one. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      main_stand_id: this.mainStandId,
      stand_id: this.standId,
      body: `. ${this.body}`,
      planogram_id: this.planogramId,
      type: 'conversation_message',
      full_name: this.fullName,
      stand_name: this.standName,
      created_at: this.createdAt,
      planogram_name: this.planogramName,
    };
  }

  /** Reads this task's unsent answers; a task with none stored keeps what it has. */
  async getLocalMessages(boxes: BoxStore): Promise<void> {
    const box = await boxes.open(MESSAGES_BOX);
    if (!(await box.containsKey(this.messagesKey))) return;
    const entries = await box.get<unknown>(this.messagesKey);
    if (!Array.isArray(entries))
      throw new TypeError(`The unsent answers of ${this.messagesKey} are not a list`);
    this.messages = entries.map((entry, i) => Message.fromStorage(entry, i));
  }
}

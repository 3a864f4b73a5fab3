import type { ClientResponse } from '../../../utils/services/api_service';
import { Client } from '../../../utils/services/api_service';
import type { Task } from '../models/task';

/** The tasks of the signed-in manager and the answers to them. */
export class TasksApi extends Client {
  async getTasks(_done: boolean): Promise<Task[]> {
    throw new Error('not built yet');
  }

  async changeTaskStatus(_id: string | number, _done: boolean): Promise<ClientResponse | null> {
    throw new Error('not built yet');
  }

  /** Uploads the files (paths in the device's file store), then sends the answer over the task's socket. */
  async sendMessage(_task: Task, _text: string, _files: string[]): Promise<void> {
    throw new Error('not built yet');
  }
}

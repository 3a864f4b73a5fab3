import type { SocketConnection } from '../../../platform/web_socket';
import { utf8decode } from '../../../utils/helpers/text_helper';
import type { ClientResponse } from '../../../utils/services/api_service';
import { Client } from '../../../utils/services/api_service';
import { socketAddress } from '../../../utils/services/socket_address';
import { type AsSent, Task } from '../models/task';

/** Uploads of answers may be large and the line slow: each file gets 40 minutes. */
const UPLOAD_TIMEOUT_S = 2400;

const q = (id: string | number) => encodeURIComponent(String(id));

/** The tasks of the signed-in manager and the answers to them. */
export class TasksApi extends Client {
  /**
   * The open (`done` false) or executed tasks, in the service's order. No answer, or a 500, is an
   * empty list; an answer that is no list of readable tasks fails.
   */
  async getTasks(done: boolean): Promise<Task[]> {
    const res = await this.getMethod(
      `${this.server}/api/profile/notifications/task-manager-notification/?done=${done}`,
    );
    if (!res || res.status === 500) return [];
    const json = JSON.parse(utf8decode(res.body)) as unknown;
    if (!Array.isArray(json))
      throw new TypeError(`The task list answer is not a list (status ${res.status})`);
    const server = this.server;
    return json.map((item) => Task.fromJson(item, server));
  }

  /** Marks the task executed (`done` true) or takes that back. */
  async changeTaskStatus(id: AsSent, done: boolean): Promise<ClientResponse | null> {
    return this.patchMethod(`${this.server}/api/layout/conversation/${q(String(id))}/`, { done });
  }

  /**
   * Uploads the files (paths in the device's file store), then sends the answer as one frame over
   * the task's conversation socket and closes it; nothing is awaited back. Fails when an upload
   * fails or the socket cannot be opened.
   */
  async sendMessage(task: Task, text: string, files: string[]): Promise<void> {
    await this.initSettings();
    const { boxes, logger, sockets } = this.platform;
    const token = await (await boxes.open('auth')).get<unknown>('refresh_token');
    const address = socketAddress(this.server, `/ws/layout/conversation/${q(task.mainStandId)}/`);
    logger.log(address);
    const ids = files.length > 0 ? (await this.sendFiles(files, UPLOAD_TIMEOUT_S)).map((u) => u.id) : [];
    logger.log(`files to send: ${ids.join(', ')}`);
    let socket: SocketConnection;
    try {
      socket = await sockets.connect(address, token ? [String(token)] : []);
    } catch (e) {
      logger.log('SOCKET ERROR', e);
      throw new Error('Socket connection error');
    }
    try {
      socket.send(
        JSON.stringify({
          body: text,
          files: ids,
          users: [task.userId],
          conf: { planogram_id: String(task.planogramId), planogram_name: task.planogramName },
        }),
      );
    } finally {
      socket.close();
    }
  }
}

import * as Comlink from 'comlink';
import type { WorkerMaker } from '../start_worker';

/**
 * A worker whose program is `api`, answering over a message channel: `make` starts it in the
 * browser's place and `die` fails it as a real one fails.
 */
export class FakeWorker extends EventTarget {
  ended = false;
  readonly channel = new MessageChannel();
  readonly started: { url: string | URL; options: WorkerOptions }[] = [];

  constructor(api: object) {
    super();
    Comlink.expose(api, this.channel.port2);
    this.channel.port1.addEventListener('message', (e) =>
      this.dispatchEvent(new MessageEvent('message', { data: (e as MessageEvent).data })),
    );
    this.channel.port1.start();
  }

  readonly make: WorkerMaker = (url, options) => {
    this.started.push({ url, options });
    return this as unknown as Worker;
  };

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    this.channel.port1.postMessage(message, transfer as never);
  }

  terminate(): void {
    this.ended = true;
    this.channel.port1.close();
  }

  die(how: 'error' | 'messageerror', message?: string): void {
    this.dispatchEvent(Object.assign(new Event(how), message === undefined ? {} : { message }));
  }
}

import type { Logger } from './logger';
import type { PushData, PushHandlers, PushService, PushTokenDocument } from './push';

/** `load`, run once and its result kept; a failure is not kept, so the next call tries again. */
export function keptLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | null = null;
  return () => {
    kept ??= load().catch((e: unknown) => {
      kept = null;
      throw e;
    });
    return kept;
  };
}

/**
 * A push service whose adapter is fetched when it is first used (at set-up, once the first page
 * is drawn), so that neither it nor what it brings is part of the first screen's script. A message
 * opened or received before the set-up (a start from a tapped notification) waits for it.
 */
export class LazyPush implements PushService {
  private readonly loaded: () => Promise<PushService>;
  private setUpDone: () => void = () => {};
  private readonly setUp = new Promise<void>((resolve) => {
    this.setUpDone = resolve;
  });

  constructor(
    load: () => Promise<PushService>,
    private readonly logger: Logger,
  ) {
    this.loaded = keptLoad(load);
  }

  async setup(handlers: PushHandlers): Promise<void> {
    await (await this.loaded()).setup(handlers);
    this.setUpDone();
  }
  async getToken(): Promise<string | null> {
    return (await this.loaded()).getToken();
  }
  async saveToken(username: string, document: PushTokenDocument): Promise<void> {
    await (await this.loaded()).saveToken(username, document);
  }
  async deleteToken(username: string): Promise<void> {
    await (await this.loaded()).deleteToken(username);
  }
  opened(data: PushData): void {
    this.forward((push) => push.opened(data));
  }
  receive(data: PushData): void {
    this.forward((push) => push.receive?.(data));
  }

  private forward(use: (push: PushService) => void): void {
    this.setUp.then(this.loaded).then(use, (e: unknown) => this.logger.log('PUSH MESSAGE DROPPED', e));
  }
}

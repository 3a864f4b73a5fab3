import { action, makeObservable, type ObservableMap, observable, observableRef, runInAction } from 'mobx';
import { AuthController } from '../../../core/auth/auth_controller';
import { type ControllerRegistry, ControllerToken } from '../../../platform/controller_registry';

/** How far the photos of a report being sent have gone up, in bytes. */
export interface SendProgress {
  sent: number;
  total: number;
}

interface Send {
  done: Promise<void>;
  progress: SendProgress | null;
}

/**
 * The photo-report sends under way on this device, by report key. Whoever starts a send of a
 * report that is already being sent (the workspace, the outbox's "Send all", a screen opened by
 * its address) joins that send, so a report is never uploaded twice at once; every screen of the
 * report reads the one send's progress here.
 */
export class ReportSends {
  /**
   * The signed-in user's sends. A sign-out starts a new map: the next user's report of the same
   * stand is another report, and a send of the last user's that is still going ends in its own.
   */
  private underWay: ObservableMap<string, Send> = observable.map({}, { deep: false });

  constructor() {
    makeObservable<ReportSends, 'underWay'>(this, { underWay: observableRef, signedOut: action });
  }

  isSending(key: string): boolean {
    return this.underWay.has(key);
  }

  progress(key: string): SendProgress | null {
    return this.underWay.get(key)?.progress ?? null;
  }

  /**
   * Runs `send` for the report unless one of it is under way, which is waited for instead.
   * Resolves when the send has ended: true for the caller that ran it, false for one that joined.
   * Only the caller that ran it sees its failure.
   */
  run(
    key: string,
    send: (showProgress: (progress: SendProgress | null) => void) => Promise<void>,
  ): Promise<boolean> {
    const found = this.underWay.get(key);
    if (found) return found.done.then(() => false);
    const sends = this.underWay;
    const entry: Send = observable(
      { done: Promise.resolve(), progress: null },
      { done: false, progress: observableRef },
    );
    const ran = Promise.resolve()
      .then(() =>
        send((progress) =>
          runInAction(() => {
            entry.progress = progress;
          }),
        ),
      )
      .finally(() =>
        runInAction(() => {
          if (sends.get(key) === entry) sends.delete(key);
        }),
      );
    entry.done = ran.catch(() => {});
    runInAction(() => sends.set(key, entry));
    return ran.then(() => true);
  }

  signedOut(): void {
    this.underWay = observable.map({}, { deep: false });
  }
}

/** The device's report sends, kept in the registry for the whole run. */
export const ReportSendsToken = new ControllerToken<ReportSends>('ReportSends');

/**
 * The device's report sends: made by the first report screen or send that asks, then kept for
 * the run, the map of sends starting anew at each sign-out.
 */
export function deviceReportSends(registry: ControllerRegistry): ReportSends {
  const found = registry.tryFind(ReportSendsToken);
  if (found) return found;
  const sends = registry.put(new ReportSends(), ReportSendsToken);
  registry.tryFind(AuthController)?.onSignOut(() => sends.signedOut());
  return sends;
}

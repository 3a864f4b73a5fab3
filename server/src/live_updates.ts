// The profile sockets: one or more per signed-in app, by user. The service tells the apps over them
// that executions or task conversations changed, and, standing in for a push service, hands them
// push messages.

/** What the service needs of an open socket. */
export interface LiveSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

const OPEN = 1;

/** The close code of a service restart: the client may come back. */
export const SERVICE_RESTART = 1012;

export type ProfileEvent = { type: string } & Record<string, unknown>;

export class ProfileUpdates {
  private readonly sockets = new Map<string, Set<LiveSocket>>();
  private refusedUntil = 0;

  add(username: string, socket: LiveSocket): void {
    const own = this.sockets.get(username) ?? new Set();
    own.add(socket);
    this.sockets.set(username, own);
  }

  remove(username: string, socket: LiveSocket): void {
    const own = this.sockets.get(username);
    own?.delete(socket);
    if (own?.size === 0) this.sockets.delete(username);
  }

  /** Sends the event to every open socket of the user, or of every user for null; answers how many. */
  send(username: string | null, event: ProfileEvent): number {
    const text = JSON.stringify(event);
    const targets = username === null ? [...this.sockets.values()] : [this.sockets.get(username) ?? []];
    let sent = 0;
    for (const own of targets) {
      for (const socket of own) {
        if (socket.readyState !== OPEN) continue;
        socket.send(text);
        sent++;
      }
    }
    return sent;
  }

  /** Open sockets by user name. */
  openByUser(): Record<string, number> {
    return Object.fromEntries([...this.sockets].map(([username, own]) => [username, own.size]));
  }

  /** Closes every socket as a restarting service does, and refuses new ones for `refuseMs`. */
  restart(refuseMs: number, nowMs = Date.now()): number {
    this.refusedUntil = nowMs + refuseMs;
    let closed = 0;
    for (const own of this.sockets.values()) {
      for (const socket of own) {
        socket.close(SERVICE_RESTART, 'Service restart');
        closed++;
      }
    }
    this.sockets.clear();
    return closed;
  }

  refusing(nowMs = Date.now()): boolean {
    return nowMs < this.refusedUntil;
  }

  /** Ends a refusal; open sockets stay, as their apps still listen. */
  reset(): void {
    this.refusedUntil = 0;
  }
}

import type { LiveSocket } from './live_updates.ts';

/**
 * Close code of a socket whose session ended: signed out, or its account disabled. An application
 * code after HTTP 401, so that a client can tell it from a refused frame (1008) or a restart
 * (1012): reconnecting with the same token is refused, only a new sign-in helps.
 */
export const SESSION_ENDED = 4401;
export const SESSION_ENDED_REASON = 'The session has ended.';

interface Owner {
  username: string;
  /** The sign-in whose refresh token opened the socket. */
  sid: string;
}

/** Every open socket, profile and conversation alike, by the sign-in that opened it. */
export class SessionSockets {
  private readonly sockets = new Map<LiveSocket, Owner>();

  add(socket: LiveSocket, owner: Owner): void {
    this.sockets.set(socket, owner);
  }

  remove(socket: LiveSocket): void {
    this.sockets.delete(socket);
  }

  /** Closes the sockets of one sign-in; answers how many. */
  closeSession(sid: string): number {
    return this.closeWhere((owner) => owner.sid === sid);
  }

  /** Closes the sockets of every sign-in of the account; answers how many. */
  closeAccount(username: string): number {
    return this.closeWhere((owner) => owner.username === username);
  }

  private closeWhere(match: (owner: Owner) => boolean): number {
    let closed = 0;
    for (const [socket, owner] of this.sockets) {
      if (!match(owner)) continue;
      this.sockets.delete(socket);
      socket.close(SESSION_ENDED, SESSION_ENDED_REASON);
      closed++;
    }
    return closed;
  }
}

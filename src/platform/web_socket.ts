/** One open web socket, as the app uses it: text frames out and in, and its end. */
export interface SocketConnection {
  send(text: string): void;
  close(): void;
  /** Each text frame the peer sends. */
  onMessage: ((text: string) => void) | null;
  /** The socket ended (closed by either side, or broken); the code is the close code. */
  onClose: ((code: number) => void) | null;
}

/** Opens web sockets. A browser cannot set headers on one: the token goes as the sub-protocol. */
export interface SocketConnector {
  /** Resolves once the socket is open; rejects when it cannot be opened. */
  connect(url: string, protocols: string[]): Promise<SocketConnection>;
}

/**
 * The browser's sockets, whose code is fetched with the first socket: none opens before the home
 * frame, so the first screen does not carry it.
 */
export class LazySocketConnector implements SocketConnector {
  private impl: Promise<SocketConnector> | null = null;

  connect(url: string, protocols: string[]): Promise<SocketConnection> {
    this.impl ??= import('./web_socket_browser').then((m) => new m.WebSocketConnector());
    const impl = this.impl;
    // A failed fetch of the code is tried again with the next socket.
    impl.catch(() => {
      if (this.impl === impl) this.impl = null;
    });
    return impl.then((c) => c.connect(url, protocols));
  }
}

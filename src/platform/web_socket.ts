import type { SocketConnection, SocketConnector } from './socket_connector';

export type { SocketConnection, SocketConnector } from './socket_connector';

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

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

/** The browser's WebSocket. */
export class WebSocketConnector implements SocketConnector {
  connect(url: string, protocols: string[]): Promise<SocketConnection> {
    return new Promise((resolve, reject) => {
      let ws: WebSocket;
      try {
        ws = new WebSocket(url, protocols);
      } catch (e) {
        reject(e);
        return;
      }
      let opened = false;
      const conn: SocketConnection = {
        send: (text) => ws.send(text),
        close: () => ws.close(),
        onMessage: null,
        onClose: null,
      };
      ws.onopen = () => {
        opened = true;
        resolve(conn);
      };
      ws.onmessage = (event) => {
        if (typeof event.data === 'string') conn.onMessage?.(event.data);
      };
      ws.onclose = (event) => {
        if (!opened) reject(new Error(`Socket closed before it opened (${event.code})`));
        else conn.onClose?.(event.code);
      };
    });
  }
}

/*
 * Wraps a browser WebSocket in the app's connection interface, turning its events into one promise
 * for the opening and two callbacks afterwards. Failure needs no error handler, because a socket
 * that cannot connect also fires close.
 */
import type { SocketConnection, SocketConnector } from './socket_connector';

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
      // Decides what a close means: before opening it rejects connect, afterwards it goes to
      // onClose.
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
        // Binary frames are dropped, as are texts that arrive while onMessage is null.
        if (typeof event.data === 'string') conn.onMessage?.(event.data);
      };
      ws.onclose = (event) => {
        if (!opened) reject(new Error(`Socket closed before it opened (${event.code})`));
        else conn.onClose?.(event.code);
      };
    });
  }
}

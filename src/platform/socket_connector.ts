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

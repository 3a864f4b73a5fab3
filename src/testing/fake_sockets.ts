import type { SocketConnection, SocketConnector } from '../platform/web_socket';

/** One socket the app opened, with what it sent; the test plays the peer. */
export class FakeSocket implements SocketConnection {
  sent: string[] = [];
  closed = false;
  onMessage: ((text: string) => void) | null = null;
  onClose: ((code: number) => void) | null = null;

  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}

  send(text: string): void {
    if (this.closed) throw new Error('Socket is closed');
    this.sent.push(text);
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose?.(1000);
  }
  /** The peer sends a text frame. */
  receive(text: string): void {
    this.onMessage?.(text);
  }
  /** The peer or the network ends the socket. */
  drop(code = 1006): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose?.(code);
  }
}

/** Opens fake sockets; `refuse` makes the next connects fail. */
export class FakeSocketConnector implements SocketConnector {
  opened: FakeSocket[] = [];
  attempts: string[] = [];
  refuse = false;

  async connect(url: string, protocols: string[]): Promise<SocketConnection> {
    this.attempts.push(url);
    if (this.refuse) throw new Error('Connection refused');
    const socket = new FakeSocket(url, protocols);
    this.opened.push(socket);
    return socket;
  }

  /** The last socket opened to an address containing `path`. */
  last(path: string): FakeSocket | undefined {
    return [...this.opened].reverse().find((s) => s.url.includes(path));
  }
}

/**
 * The web-socket address of a channel of the service at `server`: same host, port and path
 * prefix, "wss:" under an "https:" base (a secure page may open no plain socket, and the token
 * travels in it) and "ws:" under an "http:" one.
 */
export function socketAddress(server: string, channel: string): string {
  const url = new URL(server);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`No socket address for the service at ${server}`);
  }
  const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
  const rest = server.slice(url.protocol.length).replace(/\/+$/, '');
  return `${scheme}${rest}${channel}`;
}

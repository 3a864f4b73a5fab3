/*
 * Pins how a service base and a channel path join into one socket address, and which bases are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { socketAddress } from './socket_address';

describe('socketAddress', () => {
  // A slash that ends the base is dropped, so `:8443/` joins the channel without a double slash.
  it.each([
    ['https://app.zelvano.example', '/ws/profile/updates/', 'wss://app.zelvano.example/ws/profile/updates/'],
    [
      'https://app.zelvano.example:8443/',
      '/ws/profile/updates/',
      'wss://app.zelvano.example:8443/ws/profile/updates/',
    ],
    [
      'http://localhost:8180',
      '/ws/layout/conversation/12/',
      'ws://localhost:8180/ws/layout/conversation/12/',
    ],
    ['http://10.0.0.5:8002/prefix', '/ws/profile/updates/', 'ws://10.0.0.5:8002/prefix/ws/profile/updates/'],
  ])('%s + %s', (server, channel, expected) => {
    expect(socketAddress(server, channel)).toBe(expected);
  });

  it.each(['', 'not a url', 'ftp://files.example'])('refuses %j', (server) => {
    expect(() => socketAddress(server, '/ws/profile/updates/')).toThrow();
  });
});

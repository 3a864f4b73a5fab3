/*
 * Checks which address and sub-protocols `SocketsApi` uses for the profile socket. Each case gets
 * a new platform and server choice, sets the server or the stored tokens, calls `connectWS`, and
 * reads what the fake sockets recorded. `Server.TEST` is shared by the cases, so it is set again
 * before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PRODUCTION_URL, Server, testServerUrl } from '../../config/api_servers';
import { clientEnv, FakeServerChoice } from '../../testing/fake_server_choice';
import { makeTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { SocketsApi } from './sockets_api';

let p: TestPlatform;
let choice: FakeServerChoice;

beforeEach(() => {
  p = makeTestPlatform();
  choice = new FakeServerChoice();
  Server.TEST = testServerUrl('6');
});

/**
 * Writes the choice to both the settings box and the fake choice, so the two agree. Without
 * `testServer` the address from `beforeEach` stays.
 */
async function useServer(production: boolean, testServer?: string): Promise<void> {
  await (await p.boxes.open('server_settings')).put('production_server', production);
  choice.productionServer = production;
  if (testServer) Server.TEST = testServer;
}

describe('the profile socket address', () => {
  it.each([
    ['an http base', true, undefined, PRODUCTION_URL.replace(/^http:/, 'ws:')],
    [
      'an https base with a path prefix',
      false,
      'https://app7.example.com:8443/zv',
      'wss://app7.example.com:8443/zv',
    ],
  ])('under %s keeps host, port and prefix', async (_, production, testServer, socketBase) => {
    // The first row derives its expected address by replacing a leading `http:`. With any other
    // scheme the replacement would change nothing, so the assumption is checked first.
    expect(PRODUCTION_URL.startsWith('http:')).toBe(true);
    await useServer(production, testServer);
    await new SocketsApi(clientEnv(p, choice)).connectWS();
    const address = `${socketBase}/ws/profile/updates/`;
    expect(p.sockets.attempts).toEqual([address]);
    expect(p.logger.lines).toContain(`SOCKET URL: ${address}`);
  });

  it('follows a server chosen after the client was made', async () => {
    // Made before the server is chosen: the case passes only if the address is worked out at
    // connect time, not in the constructor.
    const api = new SocketsApi(clientEnv(p, choice));
    await useServer(false);
    await api.connectWS();
    expect(p.sockets.attempts).toEqual(['ws://app6.localhost:8180/ws/profile/updates/']);
  });
});

describe('the token', () => {
  it.each([
    ['the stored refresh token is the one sub-protocol', 'refresh-1', ['refresh-1']],
    ['without one there is no sub-protocol', undefined, []],
  ])('%s', async (_, token, protocols) => {
    const auth = await p.boxes.open('auth');
    // Stored in both rows, so the expected lists also show that the access token is not sent as a
    // sub-protocol.
    await auth.put('access_token', 'access-1');
    if (token) await auth.put('refresh_token', token);
    const socket = await new SocketsApi(clientEnv(p, choice)).connectWS();
    expect(p.sockets.opened).toEqual([socket]);
    expect(p.sockets.opened[0].protocols).toEqual(protocols);
  });
});

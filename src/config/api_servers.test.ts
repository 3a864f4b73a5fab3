/*
 * Checks, row by row, how build settings and the serving location combine into the three service
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { serviceAddresses } from './api_servers';

/**
 * `port` is a string as in the browser's `location`, where a scheme's default port reads as ''.
 */
const served = (protocol: string, hostname: string, port: string) => ({ protocol, hostname, port });

describe('service addresses', () => {
  // Each row holds a title, the settings, the location and the expected production address, test
  // prefix and test suffix. An empty port must also drop the colon, giving `.localhost` and not
  // `.localhost:`.
  it.each([
    [
      'the serving origin and port',
      {},
      served('http:', 'localhost', '8221'),
      ['http://localhost:8221', 'http://app', '.localhost:8221'],
    ],
    [
      'no port on a default port',
      {},
      served('https:', 'shop.example', ''),
      ['https://shop.example', 'http://app', '.localhost'],
    ],
    [
      'explicit settings over the origin',
      {
        VITE_PRODUCTION_URL: 'https://app.example.com',
        VITE_TEST_URL_PREFIX: 'http://ap',
        VITE_TEST_URL_SUFFIX: '.test.example.com',
      },
      served('http:', 'localhost', '8221'),
      ['https://app.example.com', 'http://ap', '.test.example.com'],
    ],
    [
      'an empty setting as none',
      { VITE_PRODUCTION_URL: '' },
      served('http:', '127.0.0.1', '9000'),
      ['http://127.0.0.1:9000', 'http://app', '.localhost:9000'],
    ],
  ])('%s', (_, settings, location, [production, testPrefix, testSuffix]) => {
    expect(serviceAddresses(settings, location)).toEqual({ production, testPrefix, testSuffix });
  });
});

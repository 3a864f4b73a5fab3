import type { BoxStore } from '../platform/boxes';

/** What the build was told, and where the app was served from. */
export interface AddressSettings {
  VITE_PRODUCTION_URL?: string;
  VITE_TEST_URL_PREFIX?: string;
  VITE_TEST_URL_SUFFIX?: string;
}

export interface ServingLocation {
  protocol: string;
  hostname: string;
  port: string;
}

/** Where the demo layout service listens when nothing else is known (outside a browser). */
const DEMO_LOCATION: ServingLocation = { protocol: 'http:', hostname: 'localhost', port: '8180' };

/**
 * The service addresses. Settings of the build win; without them the production service is the
 * origin that served the app, and test server N is `http://appN.localhost` on the serving port.
 */
export function serviceAddresses(
  settings: AddressSettings,
  location: ServingLocation = DEMO_LOCATION,
): { production: string; testPrefix: string; testSuffix: string } {
  const port = location.port ? `:${location.port}` : '';
  return {
    production: settings.VITE_PRODUCTION_URL || `${location.protocol}//${location.hostname}${port}`,
    testPrefix: settings.VITE_TEST_URL_PREFIX || 'http://app',
    testSuffix: settings.VITE_TEST_URL_SUFFIX || `.localhost${port}`,
  };
}

const env = import.meta.env ?? {};
const addresses = serviceAddresses(
  {
    VITE_PRODUCTION_URL: env.VITE_PRODUCTION_URL,
    VITE_TEST_URL_PREFIX: env.VITE_TEST_URL_PREFIX,
    VITE_TEST_URL_SUFFIX: env.VITE_TEST_URL_SUFFIX,
  },
  globalThis.location ?? DEMO_LOCATION,
);

export const PRODUCTION_URL: string = addresses.production;
export const TEST_URL_PREFIX: string = addresses.testPrefix;
export const TEST_URL_SUFFIX: string = addresses.testSuffix;

/** A test server is named by digits only, so no other text can reach the address's host name. */
export function isTestServerNumber(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

/** The address of test server `number`; refuses anything but digits. */
export function testServerUrl(number: string): string {
  if (!isTestServerNumber(number)) throw new RangeError(`Not a test server number: "${number}"`);
  return TEST_URL_PREFIX + number + TEST_URL_SUFFIX;
}

/** The numbered test server in use. */
export class Server {
  static TEST: string = testServerUrl('6');

  static async initServer(boxes: BoxStore): Promise<void> {
    const box = await boxes.open('server_settings');
    // A stored number that is not digits (kept by an older version) is passed over.
    const stored = String(await box.get('server'));
    if (isTestServerNumber(stored)) Server.TEST = testServerUrl(stored);
  }
}

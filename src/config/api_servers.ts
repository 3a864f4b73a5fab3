import type { BoxStore } from '../platform/boxes';

const env = import.meta.env ?? {};

/** Build settings; the defaults point at the demo layout service. */
export const PRODUCTION_URL: string = env.VITE_PRODUCTION_URL || 'http://app.localhost:8180';
export const TEST_URL_PREFIX: string = env.VITE_TEST_URL_PREFIX || 'http://app';
export const TEST_URL_SUFFIX: string = env.VITE_TEST_URL_SUFFIX || '.localhost:8180';

export function testServerUrl(number: string): string {
  return TEST_URL_PREFIX + number + TEST_URL_SUFFIX;
}

/** The numbered test server in use. */
export class Server {
  static TEST: string = testServerUrl('6');

  static async initServer(boxes: BoxStore): Promise<void> {
    const box = await boxes.open('server_settings');
    if (await box.containsKey('server')) Server.TEST = testServerUrl(String(await box.get('server')));
  }
}

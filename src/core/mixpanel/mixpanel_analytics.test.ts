/*
 * Checks that events carry the user name stored at the moment of tracking, and that analytics
 * failing to start does not reach the caller.
 */
import { beforeEach, expect, it } from 'vitest';
import { makeTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { MixpanelManager } from './mixpanel_analytics';

let p: TestPlatform;
beforeEach(() => {
  p = makeTestPlatform();
});

it('attributes events to the stored user name, "null" before a sign-in', async () => {
  await MixpanelManager.initMixpanel(p);
  await MixpanelManager.track('LOG OUT');
  // No name is stored yet, and String() turns the missing value into the text 'null'.
  expect(p.analytics.people.name).toBe('null');
  await p.preferences.setString('username', 'manager');
  await MixpanelManager.track('CHANGE PAGE Pages.Tasks');
  expect(p.analytics.events).toEqual(['LOG OUT', 'CHANGE PAGE Pages.Tasks']);
  expect(p.analytics.people.name).toBe('manager');
  // The device id is sent anew with each event: two events, two entries.
  expect(p.analytics.identified).toEqual(['test-device', 'test-device']);
});

it('starts without analytics when the service is unreachable; later events fail quietly', async () => {
  // The failed start is caught and logged, so the call still resolves.
  p.analytics.failInit = true;
  await expect(MixpanelManager.initMixpanel(p)).resolves.toBeUndefined();
  await expect(MixpanelManager.track('LOG OUT')).resolves.toBeUndefined();
  expect(p.analytics.events).toEqual([]);
});

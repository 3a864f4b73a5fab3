import { beforeEach, expect, it } from 'vitest';
import { makeTestPlatform, type TestPlatform } from '../../platform/test_platform';
import { MixpanelManager } from './mixpanel_analytics';

let p: TestPlatform;
beforeEach(() => {
  p = makeTestPlatform();
});

it('attributes events to the stored user name, "null" before a sign-in', async () => {
  await MixpanelManager.initMixpanel(p);
  await MixpanelManager.track('LOG OUT');
  expect(p.analytics.people.name).toBe('null');
  await p.preferences.setString('username', 'manager');
  await MixpanelManager.track('CHANGE PAGE Pages.Tasks');
  expect(p.analytics.events).toEqual(['LOG OUT', 'CHANGE PAGE Pages.Tasks']);
  expect(p.analytics.people.name).toBe('manager');
  expect(p.analytics.identified).toEqual(['test-device', 'test-device']);
});

it('starts without analytics when the service is unreachable; later events only log', async () => {
  p.analytics.failInit = true;
  await MixpanelManager.initMixpanel(p);
  await MixpanelManager.track('LOG OUT');
  expect(p.analytics.events).toEqual([]);
  expect(p.logger.lines.some((l) => l.startsWith('MIXPANEL ANALYTINCS INITIALIZATION ERROR'))).toBe(true);
  expect(p.logger.lines.some((l) => l.startsWith('MIXPANEL ANALYTICS TRACKING ERROR'))).toBe(true);
});

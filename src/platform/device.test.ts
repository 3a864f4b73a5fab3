/*
 * Checks when push needs the app on the Home Screen, by feeding pushNeedsHomeScreen plain hint
 * objects instead of a real navigator.
 */
import { describe, expect, it } from 'vitest';
import { pushNeedsHomeScreen } from './device';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148';
/**
 * Shared by the iPad and the Mac rows: both report MacIntel, so only the touch points (5 against
 * 0) tell them apart.
 */
const IPAD_DESKTOP =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';

describe('push on this device needs the app on the Home Screen', () => {
  it.each([
    ['an iPhone browser tab', IPHONE, 'iPhone', 5, undefined, false, true],
    ['an iPhone Home Screen app (Safari flag)', IPHONE, 'iPhone', 5, true, false, false],
    ['an iPhone Home Screen app (display mode)', IPHONE, 'iPhone', 5, false, true, false],
    ['an iPad asking for desktop pages', IPAD_DESKTOP, 'MacIntel', 5, false, false, true],
    ['a Mac', IPAD_DESKTOP, 'MacIntel', 0, undefined, false, false],
    ['an Android phone', ANDROID, 'Linux armv8l', 5, undefined, false, false],
  ])('%s: %s', (_, userAgent, platform, maxTouchPoints, standalone, displayModeStandalone, needs) => {
    // Either sign of an installed app is enough for false: the Safari flag or the display mode.
    expect(
      pushNeedsHomeScreen({ userAgent, platform, maxTouchPoints, standalone, displayModeStandalone }),
    ).toBe(needs);
  });
});

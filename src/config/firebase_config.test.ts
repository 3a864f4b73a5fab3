/*
 * Checks that Firebase settings count only as a full set: either all six give a config, or the
 * config is null.
 */
import { describe, expect, it } from 'vitest';
import { readFirebaseSettings } from './firebase_config';

/**
 * The complete set; rows spread it and override one value, so a single setting differs.
 */
const all = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'zv.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'zv',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234',
  VITE_FIREBASE_APP_ID: '1:1234:web:ab',
  VITE_FIREBASE_VAPID_KEY: 'BPub',
};

describe('the Firebase settings of a build', () => {
  it('all given: the project', () => {
    // The padded project id must come back as `zv`, without its spaces.
    expect(readFirebaseSettings({ ...all, VITE_FIREBASE_PROJECT_ID: ' zv ' })).toEqual({
      config: {
        apiKey: 'key',
        authDomain: 'zv.firebaseapp.com',
        projectId: 'zv',
        messagingSenderId: '1234',
        appId: '1:1234:web:ab',
        vapidKey: 'BPub',
      },
      missing: [],
    });
  });

  // With no Firebase setting at all nothing is reported missing, and the unrelated variable does
  // not change that. Once some are given, the absent or blank ones are named.
  it.each([
    ['none given', { VITE_MIXPANEL_TOKEN: 'x' }, []],
    ['one left empty', { ...all, VITE_FIREBASE_VAPID_KEY: ' ' }, ['VITE_FIREBASE_VAPID_KEY']],
    [
      'two left out',
      {
        VITE_FIREBASE_API_KEY: 'key',
        VITE_FIREBASE_AUTH_DOMAIN: 'd',
        VITE_FIREBASE_PROJECT_ID: 'zv',
        VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
      },
      ['VITE_FIREBASE_APP_ID', 'VITE_FIREBASE_VAPID_KEY'],
    ],
  ])('%s: no project, missing %j', (_, env, missing) => {
    expect(readFirebaseSettings(env)).toEqual({ config: null, missing });
  });
});

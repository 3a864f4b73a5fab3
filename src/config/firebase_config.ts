/** The Firebase project of the build: push messages and the registry of push tokens. */
export interface FirebaseConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  /** The web push certificate's public key (Cloud Messaging, "Web configuration"). */
  vapidKey: string;
}

/** The build settings, by the config field each one gives. */
export const FIREBASE_SETTINGS: Readonly<Record<keyof FirebaseConfig, string>> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  vapidKey: 'VITE_FIREBASE_VAPID_KEY',
};

export interface FirebaseSettingsRead {
  /** The project, or null when the build was given none (or not all of its settings). */
  config: FirebaseConfig | null;
  /** The settings a build given only some of them lacks: it falls back to the demo channel. */
  missing: string[];
}

/** The project the build was given; without one the demo service's push channel stands in. */
export function readFirebaseSettings(env: Readonly<Record<string, unknown>>): FirebaseSettingsRead {
  const entries = Object.entries(FIREBASE_SETTINGS).map(([field, name]) => {
    const value = env[name];
    return { field, name, value: typeof value === 'string' ? value.trim() : '' };
  });
  const missing = entries.filter((e) => e.value === '').map((e) => e.name);
  if (missing.length === entries.length) return { config: null, missing: [] };
  if (missing.length > 0) return { config: null, missing };
  return {
    config: Object.fromEntries(entries.map((e) => [e.field, e.value])) as unknown as FirebaseConfig,
    missing,
  };
}

/** Read where the settings were replaced at build time: the page and the service worker. */
export const FIREBASE_SETTINGS_READ: FirebaseSettingsRead = readFirebaseSettings(import.meta.env ?? {});

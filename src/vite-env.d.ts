/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Values are strings put in at build time, so a variable set to `false` reads as truthy text. Each
 * is optional: code that reads one must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_PRODUCTION_URL?: string;
  readonly VITE_TEST_URL_PREFIX?: string;
  readonly VITE_TEST_URL_SUFFIX?: string;
  readonly VITE_MIXPANEL_TOKEN?: string;
  readonly VITE_STORE_LINK?: string;
  readonly VITE_TEST_PAGES?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}

/** One icon of ionicons as its data address (see vite.config.ts). */
declare module 'virtual:ionicon/*' {
  // Plain text, usable directly as an image's `src`.
  const icon: string;
  export default icon;
}

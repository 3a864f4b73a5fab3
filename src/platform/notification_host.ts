/** The browser as the adapter uses it; tests hand in their own. */
export interface NotificationHost {
  /** The page's Notification API, or none where the browser has no notifications. */
  permission: Pick<typeof Notification, 'permission' | 'requestPermission'> | null;
  /**
   * Whether the page may ask for permission now. Firefox and Safari let it ask only within a
   * tap, and say so by an error in the console; Chromium asks at any time.
   */
  mayAsk(): boolean;
  serviceWorker: Pick<ServiceWorkerContainer, 'addEventListener' | 'startMessages' | 'ready'> | null;
  /** The address the page was opened with; a launch payload is taken out of it. */
  location: { href: string };
  replaceAddress(href: string): void;
}

/** The app's routes. A workspace is addressed by its stand and planogram so a link reopens it. */
export const Routes = {
  init: '/',
  login: '/login',
  home: '/home',
  developer: '/developer',
  testParts: '/test-parts',
  planogram: '/planogram/:standId/:planogramId',
} as const;

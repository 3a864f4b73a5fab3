/** The app's routes. A workspace is addressed by its stand and planogram so a link reopens it. */
export const Routes = {
  init: '/',
  login: '/login',
  home: '/home',
  developer: '/developer',
  testParts: '/test-parts',
  /** Test build only: sends reports for `npm run chaos`. */
  testReportSend: '/test-report-send',
  /** Test build only: sends answers to tasks for `npm run chaos`. */
  testAnswerSend: '/test-answer-send',
  /** Test build only: the file store checks, run in the browser at hand. */
  testFileStore: '/test-file-store',
  planogram: '/planogram/:standId/:planogramId',
  /** The new-report screen of a stand; `?edit=1` opens it on the stand's local report. */
  newReport: '/planogram/:standId/:planogramId/new-report',
  /** One report the service holds, by its id. */
  photoReport: '/planogram/:standId/:planogramId/photo-report/:reportId',
  /** The stand in three dimensions: in the room through the camera, or on a virtual floor. */
  planogramAr: '/planogram/:standId/:planogramId/ar',
} as const;

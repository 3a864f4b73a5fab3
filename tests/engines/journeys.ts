import { arFigures, keptAnswers } from './page_scripts.ts';
import { button, check, css, placeholder, type Screen, text } from './screen.ts';
import { type DemoService, nameOf, newestFirst } from './service.ts';
import {
  homeBar,
  notice,
  openStand,
  PHOTOS,
  pickPhoto,
  signIn,
  standBar,
  standCardNames,
  standTitle,
  tab,
} from './steps.ts';

// The main journeys of a new user on a phone, each written once for every engine. What the
// Chromium journeys do with Playwright's own powers is done otherwise here: a file chooser by a
// helper injected into the page (steps.ts, pickPhoto); a cut network by the demo service's fault
// control, or by stopping the service; touch by the primary pointer's press, moves and release
// (a mouse in both engines: the app takes clicks, and Ionic's gestures take mouse drags).

export interface JourneyContext {
  screen: Screen;
  service: DemoService;
}

export interface Journey {
  /** The short name ENGINES_SKIP uses. */
  id: string;
  title: string;
  run(ctx: JourneyContext): Promise<void>;
}

const reportCards = css('ion-item-sliding.zv-report-slide');
const failedReport = { ...reportCards, has: 'Failed to send the photo report' };
const photoTiles = button('Photo', '.zv-add-report');
const sendReport = button('Send', '.zv-add-report');

/** Taps the bar's report button: the new-report screen opens with the camera, which takes the photo. */
async function startReport(s: Screen): Promise<void> {
  const asked = await pickPhoto(
    s,
    button(/^(Execute a planogram|Attach a photo report)$/, standBar),
    PHOTOS.front,
    'shelf_front.jpg',
  );
  check(asked.accept === 'image/*' && asked.capture === 'environment', 'the camera is asked for', asked);
  await s.see(text('New photo report'));
  await s.countIs(photoTiles, 1);
}

/** Polls the service until the stand holds this many reports sent since the reset. */
async function reportsReceived(ctx: JourneyContext, standId: number, count: number) {
  return ctx.screen.until(
    `the service to hold ${count} report(s) of stand ${standId}`,
    () => ctx.service.receivedReports(standId),
    (reports) => reports.length === count,
    30_000,
  );
}

const UPLOADS = '/api/layout/storages/';
/** More cuts than a send can use up: a browser repeats a cut request by itself. */
const CUTS = 20;

export const JOURNEYS: Journey[] = [
  {
    id: 'files',
    title: 'keeps files alike in every file store the engine has (the test page runs the checks)',
    async run({ screen: s }) {
      await s.open('/test-file-store');
      const done = css('[data-testid="file-store-contract"][data-failed]');
      await s.see(done, 60_000);
      const failures = await s.run(() =>
        Array.from(
          document.querySelectorAll('[data-testid="file-store-contract"] li'),
          (li) => li.textContent ?? '',
        ).filter((t) => !t.endsWith(': ok')),
      );
      check(failures.length === 0, 'every file store check passes', failures);
      const stores = await s.run(
        () =>
          document.querySelector('[data-testid="file-store-contract"]')?.getAttribute('data-stores') ?? '',
      );
      // IndexedDB everywhere; the writable file system where the page has it.
      check(stores.split(' ').includes('idb'), 'IndexedDB keeps files', stores);
    },
  },
  {
    id: 'sign-in',
    title: 'signs in as the store manager, and stays signed in after a reload',
    async run({ screen: s }) {
      await signIn(s);
      await s.see(button('Tasks', homeBar));
      await s.see(button('Settings', homeBar));
      await s.driver.reload();
      await s.attrIs(button('Planograms', homeBar), 'aria-current', 'page');
      check((await s.count(placeholder('Login'))) === 0, 'no sign-in page after the reload');
    },
  },
  {
    id: 'lists',
    title: 'sees the stands to execute and the executed ones, with their counts, newest first',
    async run({ screen: s, service }) {
      const { toExecute, executed } = await service.managerLists();
      check(toExecute.length > 0 && executed.length > 0, 'the seed has stands in both lists');
      await signIn(s);
      await s.textIs(tab('For execution'), `For execution${toExecute.length}`);
      await s.textIs(tab('Executed'), `Executed${executed.length}`);
      await s.attrIs(tab('For execution'), 'aria-pressed', 'true');
      await s.textIs(standCardNames, nameOf(newestFirst(toExecute)[0]!));
      await s.see(text(/^Date of receiving:/, '.zv-planograms-list__cards > li'));

      await s.tap(tab('Executed'));
      await s.attrIs(tab('Executed'), 'aria-pressed', 'true');
      await s.textIs(standCardNames, nameOf(newestFirst(executed)[0]!));
      await s.see(text(/^Date of execution:/, '.zv-planograms-list__cards > li'));
    },
  },
  {
    id: 'stand',
    title: "opens a stand's dashboard and its product list, marked new, changed and removed",
    async run({ screen: s }) {
      await signIn(s);
      await openStand(s, 'Кава та чай — ряд 3', 'For execution');
      await s.attrIs(button('Dashboard', standBar), 'aria-current', 'page');
      await s.see(text('Quantity of products on the planogram'));

      await s.tap(button('Equipment', standBar));
      await s.attrIs(button('Equipment', standBar), 'aria-current', 'page');
      const product = (name: string) => css(`article.zv-product-card[aria-label="${name}"]`);
      await s.see(text('NEW', product('Кава розчинна «Голд» 100 г')));
      await s.see(text('CH', product('Кава мелена «Ранкова» 250 г')));
      await s.see(product('Кава в зернах «Арабіка Бразилія» 1 кг'));
      check(
        (await s.count(text(/^(NEW|CH|DEL)$/, product('Кава в зернах «Арабіка Бразилія» 1 кг')))) === 0,
        'an unchanged product has no mark',
      );
      check((await s.count(text('DEL'))) === 0, 'no removed product among those on the stand');

      // The removed products alone, through the settings sheet.
      await s.tap(button('Settings'));
      const removedOnly = css('ion-toggle', { has: 'Show only removed products' });
      await s.tap(removedOnly);
      await s.see({ ...removedOnly, css: 'ion-toggle.toggle-checked' });
      await s.tap(button('Close', '.zv-modal-settings'));
      await s.gone(text('Configuration'));
      await s.see(text('DEL', product('Цукор тростинний 500 г')));
      await s.gone(product('Кава мелена «Ранкова» 250 г'));
      check((await s.count(text(/^(NEW|CH)$/))) === 0, 'only removed products show');
    },
  },
  {
    id: 'report',
    title: 'executes a stand with a photo report of two photos, which the service then holds',
    async run(ctx) {
      const s = ctx.screen;
      const stand = { id: 1001, name: 'Кава та чай — ряд 3' };
      await signIn(s);
      await openStand(s, stand.name, 'For execution');
      await startReport(s);
      await pickPhoto(s, button('Add photo', '.zv-add-report'), PHOTOS.side, 'shelf_side.jpg');
      await s.countIs(photoTiles, 2);
      const comment = 'Ряд 3: полиці заповнено, цінники оновлено';
      await s.type(placeholder('Comment'), comment);
      await s.tap(sendReport);
      await s.gone(text('New photo report'));
      await s.attrIs(button('Photoreports', standBar), 'aria-current', 'page');

      const [received] = await reportsReceived(ctx, stand.id, 1);
      check(
        received!.comment === comment && received!.photos === 2,
        'the report with its comment and two photos',
        received,
      );
      await s.see(css('.zv-report-status--sent', { within: { ...reportCards, nth: 0 } }));
      await s.gone(text(/^(Sending a photo report|Failed to send the photo report)$/), 30_000);
      // The stand is executed: the bar offers a plain report now.
      await s.see(button('Attach a photo report', standBar));
    },
  },
  {
    id: 'failed-report',
    title: 'a report sent while uploads are cut stays on the device as failed, and is sent again',
    async run(ctx) {
      const { screen: s, service } = ctx;
      const stand = { id: 1003, name: 'Снеки та горішки' };
      await signIn(s);
      await openStand(s, stand.name, 'For execution');
      await startReport(s);
      const comment = 'Горішки на верхній полиці';
      await s.type(placeholder('Comment'), comment);

      // The network is cut for the photo uploads only: the service drops their connections.
      await service.injectFault({ path: UPLOADS, method: 'POST', count: CUTS, drop: true });
      await s.tap(sendReport);
      await s.gone(text('New photo report'));
      await s.countIs(failedReport, 1, 30_000);
      await s.see(css('.zv-report-status--error', { within: failedReport }));
      await service.spendCuts(UPLOADS, CUTS + 1);
      check((await service.receivedReports(stand.id)).length === 0, 'the service holds no report');

      // Kept on the device: a reload still shows it.
      await s.driver.reload();
      await s.tap(button('Photoreports', standBar));
      await s.countIs(failedReport, 1);

      // A tap on the failed card opens it with its photo and comment; "Send" sends it.
      await s.tap(css('.zv-report-card', { within: failedReport }));
      await s.see(text('New photo report'));
      await s.countIs(photoTiles, 1);
      await s.valueIs(placeholder('Comment'), comment);
      await s.tap(sendReport);
      await s.gone(text('New photo report'));
      const [received] = await reportsReceived(ctx, stand.id, 1);
      check(received!.comment === comment && received!.photos === 1, 'the report as kept', received);
      // Back on the stand's reports, where it was sent from.
      await s.attrIs(button('Photoreports', standBar), 'aria-current', 'page');
      await s.gone(failedReport, 30_000);
      await s.see(css('.zv-report-status--sent', { within: { ...reportCards, nth: 0 } }));
    },
  },
  {
    id: 'outbox',
    title:
      'a failed report waits on the page "Waiting to be sent", counted in the header, and Send all sends it',
    async run(ctx) {
      const { screen: s, service } = ctx;
      const stand = { id: 1001, name: 'Кава та чай — ряд 3' };
      const outbox = css('.zv-outbox');
      await signIn(s);
      await openStand(s, stand.name, 'For execution');
      await startReport(s);
      await service.injectFault({ path: UPLOADS, method: 'POST', count: CUTS, drop: true });
      await s.tap(sendReport);
      await s.countIs(failedReport, 1, 30_000);
      await service.spendCuts(UPLOADS, CUTS + 1);
      await s.tap(button('Back'));
      await s.see(css(homeBar));

      await s.textIs(css('.zv-outbox-button__count'), '1');
      await s.tap(css('.zv-outbox-button'));
      const entry = button(`Photo report: ${stand.name}`, '.zv-outbox');
      await s.see(text('Failed: Failed to send photo report. Try again', entry));
      await s.tap(button('Send all', '.zv-outbox'));
      await s.see(text('Everything is sent', '.zv-outbox'), 30_000);
      const [received] = await reportsReceived(ctx, stand.id, 1);
      check(received!.photos === 1, 'the report with its photo', received);
      await s.tap(button('Close', '.zv-outbox'));
      await s.gone(outbox);
      await s.gone(css('.zv-outbox-button__count'));
    },
  },
  {
    id: 'task',
    title: 'answers a task with a text and a photo, and the service holds the answer with its file',
    async run({ screen: s, service }) {
      const task = { standName: 'Кава та чай — ряд 3', mainStandId: 11 };
      await signIn(s);
      await s.tap(button('Tasks', homeBar));
      await s.see(css('h1, h2, ion-title', { text: 'Tasks' }));
      await s.attrIs(tab('For execution'), 'aria-pressed', 'true');

      // The task's card slides open to the left, as a finger drags it (a mouse drag here: Ionic's
      // gesture takes either), across its top line.
      const slide = css('ion-item-sliding.zv-task-slide', { has: task.standName });
      await s.see(slide);
      await s.drag(slide, [0.95, 0.1], [0.1, 0.1], 16);
      await s.see({ ...slide, css: 'ion-item-sliding.zv-task-slide.item-sliding-active-options-end' });
      await s.tap(button('Reply', slide));
      const composer = '.zv-composer';
      await s.see(text('Reply', composer));

      const answer = 'Цінники на третій полиці замінено, фото додаю';
      await s.type(css('textarea', { within: composer, name: 'Message' }), answer);
      await s.tap(button('Attach', composer));
      const asked = await pickPhoto(s, button('Make a photo'), PHOTOS.front, 'shelf_front.jpg');
      check(asked.accept === 'image/*' && asked.capture === 'environment', 'the camera is asked for', asked);
      await s.countIs(button('Photo', composer), 1);

      // The send dialog gives three seconds to take it back, then the composer goes.
      await s.tap(button('Send', composer));
      await s.see(button('Cancel', '.zv-send-dialog'));
      await s.gone(css(composer), 15_000);
      await s.see(notice('Message sent'));
      const answers = await s.until(
        'the service to hold the answer',
        () => service.receivedAnswers(),
        (a) => a.length > 0,
      );
      check(answers.length === 1, 'one answer', answers);
      const [got] = answers;
      check(got!.body === answer && got!.main_stand_id === task.mainStandId, 'the answer to the task', got);
      check(
        got!.files.length === 1 && /\.jpg$/.test(got!.files[0]!.name) && got!.files[0]!.size > 1000,
        'the photo with the answer',
        got!.files,
      );
    },
  },
  {
    id: 'ar',
    title: 'looks for the floor, then places the stand with a tap in the AR preview',
    async run({ screen: s }) {
      await signIn(s);
      await s.tap({ ...standCardNames, nth: 0 });
      await s.see(standTitle);
      await s.tap(button('Planogram', standBar));
      await s.tap(button('AR view'));

      // While the floor is looked for, the hint covers the view; once it is in, a band asks for a tap.
      const failed = text(/^Error!/);
      const shown = await s.until(
        'the floor to be looked for (or the view to fail)',
        async () => ({
          failed: await s.count(failed),
          // Measured as it is read: the band soon takes the cover's place.
          ...(await s.run(() => {
            const size = (sel: string) => {
              const r = document.querySelector(sel)?.getBoundingClientRect();
              return r ? { width: r.width, height: r.height } : null;
            };
            const hint = document.querySelector('.zv-ar-hint--cover');
            return {
              looking: hint?.textContent?.trim() === 'Hover the camera over a flat surface or floor',
              cover: size('.zv-ar-hint--cover'),
              view: size('[data-testid="ar-stage"]'),
            };
          })),
        }),
        (seen) => seen.looking || seen.failed > 0,
        30_000,
      );
      if (shown.failed > 0) throw new Error(`the AR view failed: ${await s.textOf(failed)}`);
      const { cover, view } = shown;
      check(
        cover !== null && view !== null && cover.width >= view.width && cover.height >= view.height * 0.9,
        'the hint covers the view',
        { cover, view },
      );
      const stage = css('[data-testid="ar-stage"]');
      await s.see(text('Touch the screen to build planogram', '.zv-ar-hint--band'), 30_000);
      await s.gone(text('Hover the camera over a flat surface or floor'));
      check((await s.count(text(/^error/i, '.zv-ar-hint'))) === 0, 'no error on the view');

      await s.tap(stage, [0.4, 0.8]);
      await s.gone(css('.zv-ar-hint'));
      // The floor is one draw; the stand's boxes and pictures come with it.
      await s.until(
        'the stand to be drawn',
        () => s.run(arFigures),
        (f) => (f?.drawCalls ?? 0) > 3,
        15_000,
      );
    },
  },
  {
    id: 'offline',
    title: 'after one visit, starts without the service: the app shell and the kept lists show',
    async run({ screen: s, service }) {
      await signIn(s);
      await s.until(
        'the service worker to control the page',
        () => s.run(() => navigator.serviceWorker?.controller != null),
        (on) => on,
        20_000,
      );
      const name = await s.textOf({ ...standCardNames, nth: 0 });
      await s.tap({ ...standCardNames, nth: 0 });
      await s.see(text('Quantity of products on the planogram'));
      await s.tap(button('Back'));
      await s.see(standCardNames);
      // The lists and the stand's dashboard are kept by the service worker.
      await s.until(
        'the answers to be kept',
        () => s.run(keptAnswers),
        (n) => n >= 3,
      );

      await service.stop();
      try {
        await s.driver.reload();
        await s.see(text(/^Offline · as of \d\d:\d\d$/), 20_000);
        await s.see({ ...standCardNames, text: name });
        await s.see(button('Planograms', homeBar));
      } finally {
        await service.start();
      }
    },
  },
  {
    id: 'sign-out',
    title: 'signs out from the settings: the sign-in page shows, and the session is gone',
    async run({ screen: s, service }) {
      await signIn(s);
      await s.tap(button('Settings', homeBar));
      await s.tap(button('Exit'));
      await s.see(text('Do you really want to exit?'));
      // The dialog's own button comes after the page's in the document.
      await s.tap({ ...button('Exit'), nth: -1 });
      await s.see(placeholder('Login'));
      // The revocation follows the erased session, without holding the sign-in page.
      await s.until(
        'the service to take the sign-out',
        async () =>
          (await service.seenRequests()).filter(
            (r) => r.method === 'POST' && r.path === '/api/auth/token/revoke/',
          ),
        (revoked) => revoked.some((r) => r.status !== null && r.status < 300),
      );
      await s.driver.reload();
      await s.see(placeholder('Login'));
      check((await s.count(css(homeBar))) === 0, 'no home frame after the reload');
    },
  },
];

/*
 * Runs the new-report screen's controller over a test platform and follows a report from the
 * camera to the stored entry and the handover for sending. Most tests queue pictures in
 * `p.camera.next`, call the controller as the screen would, then look at its photos, the reports
 * box, the files, the open dialogs and the notices. `p`, `sender` and `closes` are shared and set
 * anew before each test; the helpers read them when called. The pictures are short texts in a
 * Blob, so a test can tell by its contents which photo ended up where.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackStack } from '../../../platform/back_stack';
import { MemorySessionHistory } from '../../../platform/back_stack.memory';
import { Dialogs } from '../../../platform/overlays';
import type { PhotoMeasure } from '../../../platform/photo_check';
import { makeTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { Stand } from '../../../utils/models/stand_model';
import { type LocalReportEntry, PHOTO_REPORTS_BOX } from '../models/local_report';
import { PhotoReport, PhotoReportImage } from '../models/photo_report';
import { AddReportController, type StandReports } from './add_report_controller';

/**
 * The fourth and third arguments make the key the report is stored under: '7' and '31' give
 * '7_31', which `stored` reads.
 */
const stand = new Stand('https://demo/stends/c.png', true, '31', '7', '12', 'Coffee');
/**
 * Equal text means equal bytes, and so the same photo to the duplicate check; a test that needs
 * several photos must give them different texts.
 */
const jpeg = (text: string) => new Blob([text], { type: 'image/jpeg' });
/** Every picture from a web camera may come as "image.jpg". */
const shot = (text: string, measure?: PhotoMeasure) => ({ data: jpeg(text), name: 'image.jpg', measure });
/** What the check measures in a photo of each kind. */
const SEEN = {
  sharp: { sharpness: 5000, brightness: 140 },
  blurred: { sharpness: 40, brightness: 140 },
  dark: { sharpness: 500, brightness: 30 },
} as const;

/** The surface of the stand's reports that the screen hands the report to. */
class FakeSender implements StandReports {
  sends = 0;
  constructor(
    readonly stand: Stand,
    private readonly fails = false,
  ) {}
  /**
   * Counts before it fails, so a failing send still shows that it was asked for.
   */
  async sendReport(): Promise<void> {
    this.sends += 1;
    if (this.fails) throw new Error('sending is not built');
  }
}

let p: TestPlatform;
let sender: FakeSender;
let closes: number;
/**
 * The default is read at each call, so a test gets the sender that `beforeEach` has just made.
 */
const make = (initial: PhotoReport | null = null, reports: StandReports = sender) =>
  new AddReportController({ platform: p, reports, close: () => closes++ }, initial);

const text = async (path: string) => new TextDecoder().decode(await p.files.read(path));
/**
 * Undefined while nothing has been saved for the stand, which is how the tests see that a save did
 * not happen.
 */
const stored = async () => (await p.boxes.open(PHOTO_REPORTS_BOX)).get<LocalReportEntry>('7_31');
/**
 * A timer runs after the promise callbacks already queued, so work that was started but not
 * awaited can move on first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A failed local report of the stand with photos already in the report storage. */
async function failedReport(paths: string[], comment: string): Promise<PhotoReport> {
  // Files, box entry and returned report name the same paths. Saving an edit needs this: it
  // compares the entry's photos with the new list to find the files to delete, and keeps a path
  // inside this folder as it is.
  await p.files.createFolder('documents/reports');
  for (const path of paths) await p.files.write(path, jpeg(`old ${path}`));
  await (await p.boxes.open(PHOTO_REPORTS_BOX)).put('7_31', {
    photos: paths,
    comment,
    has_error: false,
    created_at: new Date(2024, 0, 1),
  });
  const files = paths.map((path) => new PhotoReportImage(path, ''));
  return new PhotoReport(undefined, undefined, '7', comment, new Date(2024, 0, 1), files, true, 'error');
}

beforeEach(() => {
  p = makeTestPlatform();
  sender = new FakeSender(stand);
  closes = 0;
});

describe('taking photos', () => {
  it('puts every new photo first; a cancelled picture adds nothing', async () => {
    const c = make();
    // The null stands for a cancelled picture: four requests, three photos.
    p.camera.next = [shot('a'), shot('b'), null, shot('c')];
    for (let i = 0; i < 4; i++) await c.pickImage();
    expect(p.camera.requests).toBe(4);
    const order = await Promise.all(
      c.photos.map((photo) => (photo.kind === 'taken' ? photo.data.text() : photo.path)),
    );
    expect(order).toEqual(['c', 'b', 'a']);

    // Position 1 in c, b, a is b, so c and a stay.
    c.deletePhoto(1);
    expect(await Promise.all(c.photos.map((photo) => photo.kind === 'taken' && photo.data.text()))).toEqual([
      'c',
      'a',
    ]);
  });

  it('drops a photo that arrives after the screen closed', async () => {
    const c = make();
    let deliver: (photo: ReturnType<typeof shot>) => void = () => {};
    // The camera's answer is held back in `deliver`, so the test decides that the screen closes
    // first.
    p.camera.getImage = () => new Promise((resolve) => (deliver = resolve));
    const picking = c.pickImage();
    c.onClose();
    deliver(shot('late'));
    await picking;
    expect(c.photos).toEqual([]);
  });

  // The third case has 299 letters, an emoji and a y: 301 characters but 302 UTF-16 units. Cutting
  // at 300 units would keep half of the emoji; cutting by characters keeps it whole and drops the
  // y.
  it.each([
    ['plain letters', 'x'.repeat(301), 'x'.repeat(300)],
    ['emoji, two UTF-16 units each', '👍'.repeat(301), '👍'.repeat(300)],
    ['an emoji across the 300th unit', `${'x'.repeat(299)}👍y`, `${'x'.repeat(299)}👍`],
    ['a short text', 'short', 'short'],
  ])('cuts a pasted comment of %s to 300 characters, never half of one', (_, pasted, kept) => {
    const c = make();
    c.setComment(pasted);
    expect(c.comment).toBe(kept);
  });
});

describe('compareFiles', () => {
  const image = (file: string) => new PhotoReportImage(file, '');
  // The report holds r/a and r/b. Order counts, because photos are compared place by place, and
  // the lengths are compared first, so a list that merely starts the same is no match.
  it.each([
    ['the same files in the same order', ['r/a', 'r/b'], true],
    ['the same files in another order', ['r/b', 'r/a'], false],
    ['one file fewer', ['r/a'], false],
    ['one file more', ['r/a', 'r/b', 'r/c'], false],
    ['another file in one place', ['r/a', 'r/x'], false],
  ])('%s', (_name, files, same) => {
    const c = make(
      new PhotoReport(undefined, undefined, '7', '', new Date(), [image('r/a'), image('r/b')], true, 'error'),
    );
    expect(c.compareFiles(files.map(image))).toBe(same);
  });

  it('never matches a photo just taken', async () => {
    const c = make(new PhotoReport(undefined, undefined, '7', '', new Date(), [], true, 'error'));
    p.camera.next = [shot('a')];
    await c.pickImage();
    // Both lists have one item and the names agree, so the answer rests on the photo's kind alone.
    expect(c.compareFiles([image('image.jpg')])).toBe(false);
  });
});

describe('closing the screen', () => {
  const answer = async (button: boolean | 'none') => {
    // Gives the close time to open its dialog, or to finish without one.
    await flush();
    if (button === 'none') return;
    expect(p.dialogs.open).toHaveLength(1);
    p.dialogs.closeEntry(p.dialogs.open[0].id, button);
  };

  // The last two columns are the button pressed in the dialog, or 'none' where no dialog may
  // appear, and how often the screen is closed.
  it.each([
    ['a new report without photos or comment', null, async () => {}, 'none', 1],
    [
      'a new report with a comment, confirmed',
      null,
      async (c: AddReportController) => c.setComment('x'),
      true,
      1,
    ],
    [
      'a new report with a photo, cancelled',
      null,
      async (c: AddReportController) => {
        p.camera.next = [shot('a')];
        await c.pickImage();
      },
      false,
      0,
    ],
    ['an edited report left as it was', 'edit', async () => {}, 'none', 1],
    [
      'an edited report whose comment changed, cancelled',
      'edit',
      async (c: AddReportController) => c.setComment('other'),
      false,
      0,
    ],
    [
      'an edited report missing a photo, confirmed',
      'edit',
      async (c: AddReportController) => c.deletePhoto(0),
      true,
      1,
    ],
  ] as const)('%s', async (_name, kind, change, button, closed) => {
    const initial =
      kind === 'edit'
        ? await failedReport(['documents/reports/a.jpg', 'documents/reports/b.jpg'], 'shelf 2')
        : null;
    const c = make(initial);
    await change(c);
    // Not awaited yet: where a dialog opens, this settles only after `answer` has closed it, so
    // waiting here would hang.
    const closing = c.requestClose();
    await answer(button);
    await closing;
    expect(closes).toBe(closed);
    if (button === 'none') expect(p.dialogs.open).toHaveLength(0);
  });
});

describe("the browser's Back", () => {
  /** The new-report page over the workspace, in a history Back can be pressed in. */
  function onPage(): MemorySessionHistory {
    // Dialogs and the controller's stop must share one back stack, as both take Back presses. This
    // replaces `p`, so the controller has to be made after this call.
    const history = new MemorySessionHistory('/planogram/12/7');
    history.pushPage('/planogram/12/7/new-report');
    const backStack = new BackStack(history);
    p = makeTestPlatform({ backStack, dialogs: new Dialogs(backStack) });
    return history;
  }

  it('asks before changes are lost, as often as it is pressed, and leaves once confirmed', async () => {
    const history = onPage();
    const c = make();
    // Back's stop follows the changes only from here on; without this call the comment below would
    // set none.
    c.onInit();
    c.setComment('shelf 2');
    await history.idle();

    history.back();
    await history.idle();
    expect(p.dialogs.open).toHaveLength(1);
    // Refusing leaves the stop in place, so the second press below asks again instead of leaving
    // the page.
    p.dialogs.closeEntry(p.dialogs.open[0].id, false);
    await history.idle();
    expect(closes).toBe(0);
    // Still on the new-report page, with its changes.
    expect(history.routerHeard).toEqual([]);
    expect(c.comment).toBe('shelf 2');

    history.back();
    await history.idle();
    expect(p.dialogs.open).toHaveLength(1);
    p.dialogs.closeEntry(p.dialogs.open[0].id, true);
    await history.idle();
    expect(closes).toBe(1);
    // The stop is gone: the page's own step back is next.
    expect(history.url).toBe('/planogram/12/7/new-report');
    expect((history.state as Record<string, unknown>).zvOverlay).toBeUndefined();
  });

  it('leaves at once when nothing would be lost', async () => {
    const history = onPage();
    const c = make();
    c.onInit();
    c.setComment('typed');
    // The first text sets Back's stop and the empty one releases it, as a new report with no text
    // and no photo has nothing to lose.
    c.setComment('');
    await history.idle();
    history.back();
    await history.idle();
    expect(p.dialogs.open).toHaveLength(0);
    // Back went through to the router, with no stop in between to use it up.
    expect(history.routerHeard).toEqual(['/planogram/12/7']);
  });
});

describe('sending', () => {
  it('stores every photo under a name of its own, writes the report in order, sends it and closes, with nothing left to lose', async () => {
    const c = make();
    p.camera.next = [shot('first'), shot('second')];
    await c.pickImage();
    await c.pickImage();
    c.setComment('Shelf 3 refilled');
    expect(c.hasChanges).toBe(true);
    await c.sendReport();
    // Saved: closing the tab while the screen slides away asks nothing.
    expect(c.hasChanges).toBe(false);

    const entry = await stored();
    expect(entry?.comment).toBe('Shelf 3 refilled');
    expect(entry?.has_error).toBe(false);
    expect(entry?.created_at).toBeInstanceOf(Date);
    expect(entry?.photos).toHaveLength(2);
    // Both pictures came as "image.jpg"; two different paths show that the second did not
    // overwrite the first.
    expect(new Set(entry?.photos).size).toBe(2);
    for (const path of entry!.photos) expect(path).toMatch(/^documents\/reports\/[^/]+\.jpg$/);
    // Newest first, as on the screen: the order of the stored paths is the order of the photos.
    expect(await Promise.all(entry!.photos.map(text))).toEqual(['second', 'first']);
    expect(sender.sends).toBe(1);
    expect(closes).toBe(1);
    expect(c.isLoading).toBe(false);
    // Asked during the tap: the failure may be told much later.
    expect(p.localNotifications.permissionAsked).toBe(1);
  });

  it("never sends another report's photo that had the same name", async () => {
    // Its report is stored under '8_99', apart from the other stand's, but both put their photos
    // in the same folder.
    const other = new Stand('https://demo/stends/t.png', true, '99', '8', '13', 'Tea');
    const first = make(null, new FakeSender(other));
    p.camera.next = [shot('tea shelf')];
    await first.pickImage();
    await first.sendReport();

    const second = make();
    p.camera.next = [shot('coffee shelf')];
    await second.pickImage();
    await second.sendReport();

    const [path] = (await stored())!.photos;
    expect(await text(path)).toBe('coffee shelf');
    const [otherPath] = (await (await p.boxes.open(PHOTO_REPORTS_BOX)).get<LocalReportEntry>('8_99'))!.photos;
    expect(await text(otherPath)).toBe('tea shelf');
  });

  it('keeps the files an edited report still holds and removes the one taken out', async () => {
    const initial = await failedReport(['documents/reports/a.jpg', 'documents/reports/b.jpg'], 'old');
    const c = make(initial);
    // Leaves a.jpg; the picture taken next goes before it, so the saved order is the new photo,
    // then a.jpg.
    c.deletePhoto(1);
    p.camera.next = [shot('new')];
    await c.pickImage();
    c.setComment('new comment');
    await c.sendReport();

    const entry = (await stored())!;
    expect(entry.photos[1]).toBe('documents/reports/a.jpg');
    expect(await text(entry.photos[1])).toBe('old documents/reports/a.jpg');
    expect(await text(entry.photos[0])).toBe('new');
    // The old entry lists a.jpg and b.jpg and the new one no longer has b.jpg, so saving deletes
    // that file.
    expect(await p.files.exists('documents/reports/b.jpg')).toBe(false);
    expect(entry.comment).toBe('new comment');
    expect(sender.sends).toBe(1);
  });

  it.each([
    ['a full device', "The device's storage is full"],
    ['a store that refuses the file', 'The photo could not be saved on this device'],
  ])(
    'after %s says so, stays open with its photos and comment, and leaves no file',
    async (cause, notice) => {
      const c = make();
      p.camera.next = [shot('a'), shot('b')];
      await c.pickImage();
      await c.pickImage();
      c.setComment('keep me');
      // The first photo is written, the second fails.
      const files = p.files;
      // Bound before the method is replaced, so the replacement can still reach the real write
      // without calling itself.
      const write = files.write.bind(files);
      let writes = 0;
      files.write = async (path, data) => {
        if (++writes === 1) return write(path, data);
        // With no quota left the real write below fails by itself, so the notice is tested against
        // the store's own error for a full device.
        if (cause === 'a full device') files.quota = 0;
        else throw new Error('NotReadableError: the store refused the file');
        return write(path, data);
      };
      await c.sendReport();
      expect(closes).toBe(0);
      expect(c.isLoading).toBe(false);
      expect(c.photos).toHaveLength(2);
      expect(c.comment).toBe('keep me');
      expect(await stored()).toBeUndefined();
      expect(sender.sends).toBe(0);
      // The first photo had been written; the failed save deletes it again, so another try does
      // not leave a stray file behind.
      expect(await files.list('documents/reports')).toEqual([]);
      expect(p.notices.current?.text).toBe(notice);
      expect(p.logger.lines.some((l) => l.includes('THE PHOTO REPORT WAS NOT SAVED'))).toBe(true);
    },
  );

  it('a browser that throws on the permission question still saves and sends', async () => {
    const c = make();
    p.camera.next = [shot('a')];
    await c.pickImage();
    // Thrown by the call itself, not as a rejected promise, and before anything is saved: if it
    // got through, the whole send would stop there.
    p.localNotifications.askPermission = () => {
      throw new TypeError('requestPermission is not a function');
    };
    await c.sendReport();
    expect(closes).toBe(1);
    expect(sender.sends).toBe(1);
  });

  it('closes without waiting for the send, whose failure only reaches the log', async () => {
    const failing = new FakeSender(stand, true);
    const c = make(null, failing);
    p.camera.next = [shot('a')];
    await c.pickImage();
    await c.sendReport();
    expect(closes).toBe(1);
    // The send's failure comes after the screen has closed; this lets it reach the log before the
    // log is read.
    await flush();
    expect(failing.sends).toBe(1);
    expect(p.logger.lines.some((l) => l.includes('sending is not built'))).toBe(true);
  });

  it('waits for a photo still being scaled, and sends it with the others', async () => {
    const c = make();
    p.camera.next = [shot('first')];
    await c.pickImage();
    // The `!` is sound because the promise's executor runs at once and fills it in on the next
    // line.
    let arrive!: () => void;
    const later = new Promise<void>((r) => (arrive = r));
    p.camera.getImage = async () => {
      await later;
      return shot('second');
    };
    const picking = c.pickImage();
    // Starts while the second pick is still under way, so it must wait for that pick before it
    // reads the photos.
    const sending = c.sendReport();
    // True without any wait: loading is set before the send first pauses, which also makes a
    // second tap return at once.
    expect(c.isLoading).toBe(true);
    arrive();
    await Promise.all([picking, sending]);
    expect(closes).toBe(1);
    const entry = await stored();
    expect(entry?.photos).toHaveLength(2);
    expect(await Promise.all(entry!.photos.map(text))).toEqual(['second', 'first']);
  });

  // Both have to be kept: an entry without its files, or files without their entry, does not
  // survive as a report.
  it.each([
    ['keeps boxes and files', true, 'idb', true],
    ['keeps files in memory only', true, null, false],
    ['keeps boxes in memory only', false, 'opfs', false],
  ] as const)(
    'on a device that %s, says whether the report outlives the app',
    async (_, kept, files, outlives) => {
      p.boxes.keptOnDevice = async () => kept;
      p.files.workerKind = async () => files;
      const c = make();
      c.onInit();
      // `onInit` starts the check without waiting for it, and `keptOnDevice` is true until the
      // answer is in.
      await flush();
      expect(c.keptOnDevice).toBe(outlives);
      c.onClose();
    },
  );

  // A comment counts as a change when closing, but is not enough to send.
  it('sends nothing without photos', async () => {
    const c = make();
    c.setComment('only words');
    await c.sendReport();
    expect(await stored()).toBeUndefined();
    expect(sender.sends).toBe(0);
    expect(closes).toBe(0);
  });
});

describe('the photo check', () => {
  const contents = (c: AddReportController) =>
    Promise.all(c.photos.map((photo) => (photo.kind === 'taken' ? photo.data.text() : photo.path)));
  // Warnings are looked up by the photo object itself, so a copy of a photo would show none.
  const warned = (c: AddReportController) => c.photos.map((photo) => c.warnings.get(photo) ?? null);

  it('warns on a blurred or dark photo, not on a sharp or unmeasured one; Keep dismisses it; sending never waits', async () => {
    const c = make();
    p.camera.next = [
      shot('dark', SEEN.dark),
      shot('sharp', SEEN.sharp),
      shot('blurred', SEEN.blurred),
      shot('plain'),
    ];
    for (let i = 0; i < 4; i++) await c.pickImage();
    // Newest first turns dark, sharp, blurred, plain around: the blurred photo is at 1 and the
    // dark one at 3.
    expect(warned(c)).toEqual([null, 'blurred', null, 'dark']);

    c.keepPhoto(c.photos[3]);
    expect(warned(c)).toEqual([null, 'blurred', null, null]);
    // The blurred photo still has its warning here, and the report goes out with all four photos.
    await c.sendReport();
    expect(closes).toBe(1);
    expect((await stored())?.photos).toHaveLength(4);
  });

  it("Take again puts the new photo in the old one's place once it is in; a cancelled camera keeps the old", async () => {
    const c = make();
    p.camera.next = [shot('a', SEEN.sharp), shot('b', SEEN.dark), shot('c', SEEN.sharp)];
    for (let i = 0; i < 3; i++) await c.pickImage();
    const dark = c.photos[1];

    p.camera.next = [null];
    // The old photo gives up its place only when a new one is added, so with null it stays, and so
    // does its warning.
    await c.retakePhoto(dark);
    expect(await contents(c)).toEqual(['c', 'b', 'a']);
    expect(warned(c)).toEqual([null, 'dark', null]);

    // Still blurred: the new photo carries its own warning.
    p.camera.next = [shot('b again', SEEN.blurred)];
    await c.retakePhoto(dark);
    expect(await contents(c)).toEqual(['c', 'b again', 'a']);
    expect(warned(c)).toEqual([null, 'blurred', null]);

    p.camera.next = [shot('b sharp', SEEN.sharp)];
    // `dark` has left the report by now; passing it would find no place to fill and put the new
    // photo first.
    await c.retakePhoto(c.photos[1]);
    expect(await contents(c)).toEqual(['c', 'b sharp', 'a']);
    expect(warned(c)).toEqual([null, null, null]);

    // Taken out meanwhile: the new photo comes first, as any other.
    p.camera.next = [shot('d')];
    const old = c.photos[2];
    const retaking = c.retakePhoto(old);
    // Runs while the retake still waits for the camera, so the old photo's place is gone when the
    // new one comes in.
    c.deletePhoto(2);
    await retaking;
    expect(await contents(c)).toEqual(['d', 'c', 'b sharp']);
  });

  it('a deleted photo takes its warning with it', async () => {
    const c = make();
    p.camera.next = [shot('a', SEEN.dark)];
    await c.pickImage();
    // Kept before the delete, because the warning can be looked up only by this object.
    const photo = c.photos[0];
    c.deletePhoto(0);
    expect(c.warnings.has(photo)).toBe(false);
  });
});

describe('the same photo twice', () => {
  const refused = () => p.notices.current?.text === 'This photo is already in the report';

  it('is told and added once; other bytes are added', async () => {
    const c = make();
    p.camera.next = [shot('shelf'), shot('shelf'), shot('shelf 2')];
    await c.pickImage();
    await c.pickImage();
    expect(c.photos).toHaveLength(1);
    expect(refused()).toBe(true);
    await c.pickImage();
    expect(c.photos).toHaveLength(2);
  });

  it('is added once when both picks arrive at the same time', async () => {
    const c = make();
    p.camera.next = [shot('shelf'), shot('shelf')];
    // Both picks start on an empty report. The second is refused only if the photos held are
    // looked at again after the first one is in.
    await Promise.all([c.pickImage(), c.pickImage()]);
    expect(c.photos).toHaveLength(1);
    expect(refused()).toBe(true);
  });

  it("is found among the edited report's stored photos, and a file that cannot be read is no match", async () => {
    const initial = await failedReport(['documents/reports/a.jpg', 'documents/reports/b.jpg'], 'old');
    // The report still lists b.jpg, but its digest comes out as null. A new photo that could be
    // read has a digest, so it cannot match that null.
    await p.files.delete('documents/reports/b.jpg');
    const c = make(initial);
    p.camera.next = [shot('old documents/reports/a.jpg'), shot('something new')];
    await c.pickImage();
    expect(refused()).toBe(true);
    await c.pickImage();
    // Two stored photos and the new one: the unreadable file keeps its place in the list.
    expect(c.photos).toHaveLength(3);
  });

  it('Take again with the photo it replaces gives it back, not a refusal', async () => {
    const c = make();
    p.camera.next = [shot('shelf', SEEN.dark), shot('shelf', SEEN.dark)];
    await c.pickImage();
    // The photo being replaced is left out of the comparison; otherwise the same bytes would be
    // refused as a duplicate of the very photo they replace.
    await c.retakePhoto(c.photos[0]);
    expect(c.photos).toHaveLength(1);
    expect(refused()).toBe(false);
  });
});

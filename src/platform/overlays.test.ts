/*
 * Exercises the state behind notices, dialogs and the network-error page without drawing anything:
 * the tests play the host by calling `dismissed` and `forget` themselves. Dialogs run over an
 * in-memory history, where a Back press takes effect asynchronously, so `idle` is awaited before
 * the result is read. Waiters on the network-error page are promises that one event settles
 * together, or that an abort signal settles singly.
 */
import { describe, expect, it } from 'vitest';
import { BackStack } from './back_stack';
import { MemorySessionHistory } from './back_stack.memory';
import { ConnectionLostPage, Dialogs, Notices } from './overlays';

/**
 * The history is returned too, so that a test can press Back on it and count the entries the
 * dialogs hold.
 */
function dialogsOverHistory() {
  const history = new MemorySessionHistory('/home');
  return { history, dialogs: new Dialogs(new BackStack(history)) };
}

const spec = (text: string) => ({ color: '#FF8282', icon: 'icon', text });

describe('Notices', () => {
  it('keeps a second notice waiting until the visible one is dismissed', () => {
    const notices = new Notices();
    notices.show(spec('first'));
    notices.show(spec('second'));
    expect(notices.current?.text).toBe('first');
    // The spec names no duration, so the default of 5000 ms is filled in.
    expect(notices.current?.durationMs).toBe(5000);

    notices.dismissed(notices.current!.id);
    expect(notices.current?.text).toBe('second');
    notices.dismissed(notices.current!.id);
    expect(notices.current).toBeNull();
  });

  it('ignores the dismissal of a notice that is no longer visible', () => {
    const notices = new Notices();
    notices.show(spec('first'));
    // The id must be kept now, because `current` is another notice by the time the late dismissal
    // comes. Here the first has id 1 and the second id 2, so dismissing 1 changes nothing.
    const firstId = notices.current!.id;
    notices.show(spec('second'));
    notices.hideCurrent();
    // The host's timer of the first notice may still fire late.
    notices.dismissed(firstId);
    expect(notices.current?.text).toBe('second');
  });

  it('shows the next notice at once when the caller hides the current one', () => {
    const notices = new Notices();
    notices.show(spec('first'));
    notices.hideCurrent();
    notices.show(spec('second'));
    expect(notices.current?.text).toBe('second');
    // With nothing visible, a new notice becomes current directly and never enters the queue.
    expect(notices.queue).toHaveLength(0);
  });
});

describe('Dialogs', () => {
  it('resolves each dialog with the result given to close, and undefined when dismissed', async () => {
    const { dialogs } = dialogsOverHistory();
    const first = dialogs.show<string>(() => null);
    const second = dialogs.show<string>(() => null, { kind: 'sheet', height: 530 });
    expect(dialogs.isDialogOpen).toBe(true);
    const [a, b] = dialogs.open;
    expect(b).toMatchObject({ kind: 'sheet', height: 530, dismissible: true });

    dialogs.closeEntry(b.id, 'picked');
    // The entry has already left `open`, so this second close finds nothing and the promise keeps
    // `picked`.
    dialogs.closeEntry(b.id, 'again');
    expect(await second).toBe('picked');
    expect(dialogs.isDialogOpen).toBe(true);

    dialogs.closeEntry(a.id);
    expect(await first).toBeUndefined();
    expect(dialogs.isDialogOpen).toBe(false);
  });

  it('keeps closed entries for the host until it forgets them', () => {
    const { dialogs } = dialogsOverHistory();
    void dialogs.show(() => null);
    void dialogs.show(() => null);
    dialogs.closeAll();
    expect(dialogs.isDialogOpen).toBe(false);
    expect(dialogs.leaving).toHaveLength(2);
    // The loop runs over a copy because `forget` removes from `leaving` itself. On the live list
    // of two, removing the first would move the second to index 0, and the loop would end without
    // reaching it.
    for (const e of [...dialogs.leaving]) dialogs.forget(e.id);
    expect(dialogs.leaving).toHaveLength(0);
  });

  it('closes the dialog on top on Back as if cancelled; one that must be answered stays', async () => {
    const { dialogs, history } = dialogsOverHistory();
    const answer = dialogs.show<boolean>(() => null, { dismissible: false });
    const confirm = dialogs.show<boolean>(() => null);
    // `/home` and one entry for each of the two dialogs.
    expect(history.trail).toHaveLength(3);

    history.back();
    await history.idle();
    expect(await confirm).toBeUndefined();
    expect(dialogs.open).toHaveLength(1);

    history.back();
    await history.idle();
    expect(dialogs.open).toHaveLength(1);
    // Back was refused, so the dialog still has its own entry above `/home` and a further Back
    // press reaches it again.
    expect(history.trail).toHaveLength(2);

    // Answered, it takes its history entry with it.
    dialogs.closeEntry(dialogs.open[0].id, true);
    expect(await answer).toBe(true);
    // The promise settles within `closeEntry`, but the history entry is walked back afterwards, so
    // the trail is read only once idle.
    await history.idle();
    expect(history.trail).toEqual(['/home']);
    expect(history.routerHeard).toEqual([]);
  });

  it('lets an entry decide Back itself: it stays to ask a question on top, or closes', async () => {
    const { dialogs, history } = dialogsOverHistory();
    let typed = true;
    let asked = 0;
    // Not dismissible by a swipe, yet Back may close it when nothing would be lost.
    const sheet = dialogs.show(() => null, {
      kind: 'sheet',
      dismissible: false,
      // When given, this answer replaces `dismissible`. The question is opened from inside the
      // Back handling, so the form must keep its entry while a new one is added above it.
      onBack: () => {
        if (!typed) return true;
        asked += 1;
        void dialogs.show(() => null);
        return false;
      },
    });
    const [form] = dialogs.open;

    history.back();
    await history.idle();
    expect(asked).toBe(1);
    // Ids are handed out in sequence, so the question opened during Back has the one after the
    // form's.
    expect(dialogs.open.map((e) => e.id)).toEqual([form.id, form.id + 1]);
    // Both keep a history entry, the question's on top.
    expect(history.trail).toHaveLength(3);

    history.back();
    await history.idle();
    expect(dialogs.open.map((e) => e.id)).toEqual([form.id]);
    // The question on top took this Back press and closed by its default `dismissible`; the form
    // below was not consulted.
    expect(asked).toBe(1);

    typed = false;
    history.back();
    await history.idle();
    expect(await sheet).toBeUndefined();
    expect(dialogs.isDialogOpen).toBe(false);
    expect(history.trail).toEqual(['/home']);
    expect(history.routerHeard).toEqual([]);
  });
});

/** A page whose "back online" the test raises itself. */
function lostPage() {
  let backOnline = () => {};
  // The constructor subscribes at once, so the page's listener is in `backOnline` before
  // `lostPage` returns.
  const page = new ConnectionLostPage((listener) => {
    backOnline = listener;
  });
  return { page, backOnline: () => backOnline() };
}

describe('ConnectionLostPage', () => {
  it('releases every waiter with one close', async () => {
    const page = new ConnectionLostPage();
    const released: string[] = [];
    const a = page.show().then(() => released.push('a'));
    const b = page.show().then(() => released.push('b'));
    expect(page.visible).toBe(true);

    await Promise.resolve();
    expect(released).toEqual([]);
    page.close();
    await Promise.all([a, b]);
    // Sorted because only the release of both matters here, not which came first.
    expect(released.sort()).toEqual(['a', 'b']);
    expect(page.visible).toBe(false);

    // A later failure waits for the next close, not the old one.
    let third = false;
    // `close` emptied the set of waiters, so this one joins a new round and stays pending until
    // something ends that round.
    void page.show().then(() => {
      third = true;
    });
    await Promise.resolve();
    expect(third).toBe(false);
  });

  it.each([
    ['"Try again"', (l: ReturnType<typeof lostPage>) => l.page.close(), true],
    ['Back', (l: ReturnType<typeof lostPage>) => l.page.giveUp(), false],
    ['the network coming back', (l: ReturnType<typeof lostPage>) => l.backOnline(), true],
  ])('ended by %s, tells every waiter to try again: %s', async (_how, end, again) => {
    const lost = lostPage();
    const answers = Promise.all([lost.page.wait(), lost.page.wait()]);
    expect(lost.page.visible).toBe(true);
    end(lost);
    // The page is hidden in the same call that settles the waiters, so this holds before their
    // promises are awaited.
    expect(lost.page.visible).toBe(false);
    expect(await answers).toEqual([again, again]);
  });

  it('lets a waiter go when its signal aborts, and is up only while someone still waits', async () => {
    const { page } = lostPage();
    const gone = new AbortController();
    const stays = new AbortController();
    const goneAnswer = page.wait(gone.signal);
    const staysAnswer = page.wait(stays.signal);

    gone.abort();
    expect(await goneAnswer).toBe(false);
    // One of two waiters is left, so the page stays up; the second abort brings the count to zero
    // and hides it.
    expect(page.visible).toBe(true);
    stays.abort();
    expect(await staysAnswer).toBe(false);
    expect(page.visible).toBe(false);

    // One whose screen went before its failure never shows the page.
    expect(await page.wait(gone.signal)).toBe(false);
    expect(page.visible).toBe(false);
  });
});

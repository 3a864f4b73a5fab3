/*
 * Checks how overlays and pages share one browser history. Each test opens overlays on a back
 * stack, moves through an in-memory history and compares three records: the trail of addresses,
 * the calls that reached the overlays and the addresses the router heard. An overlay's entry
 * repeats the address of the page it covers, so the trail's length shows whether that entry is
 * still there. Moves are applied asynchronously, so the tests wait for the history to go idle
 * before looking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackStack } from './back_stack';
import { MemorySessionHistory } from './back_stack.memory';

let history: MemorySessionHistory;
let stack: BackStack;
/** Which overlays Back (or a forced close) reached, in order. */
let calls: string[];

/** An overlay that records what reached it; it closes on Back unless told to refuse. */
function overlay(name: string, { refuse = false } = {}) {
  return stack.push({
    onBack: () => {
      calls.push(`back ${name}`);
      // Only an explicit false refuses; returning nothing lets the overlay close.
      return refuse ? false : undefined;
    },
    close: () => calls.push(`close ${name}`),
  });
}

async function pressBack(): Promise<void> {
  history.back();
  // Waits for follow-up moves too, since one Back may make the stack step further by itself.
  await history.idle();
}

/**
 * Tells whether the current history entry is marked as belonging to an overlay; the address cannot
 * tell, as the page may have the same one.
 */
const onTop = () => (history.state as { zvOverlay?: number }).zvOverlay !== undefined;

beforeEach(() => {
  history = new MemorySessionHistory('/');
  stack = new BackStack(history);
  // Every test thus starts on the second entry, with one page below it to go back to.
  history.pushPage('/home');
  calls = [];
});

describe('Back', () => {
  it('closes the overlay on top, then the next, and only then reaches the page', async () => {
    let opened = 0;
    stack.onOpen(() => opened++);
    overlay('drawer');
    overlay('sheet');
    expect(history.trail).toEqual(['/', '/home', '/home', '/home']);
    expect(opened).toBe(2);

    await pressBack();
    expect(calls).toEqual(['back sheet']);
    expect(stack.size).toBe(1);
    await pressBack();
    expect(calls).toEqual(['back sheet', 'back drawer']);
    expect(history.routerHeard).toEqual([]);

    // With both overlays gone this moves from the page's own entry at index 1 to index 0, the
    // first move the router is told of.
    await pressBack();
    expect(history.routerHeard).toEqual(['/']);
    expect(calls).toHaveLength(2);
  });

  it('leaves an overlay that refuses it open, with an entry of its own again', async () => {
    const entry = overlay('dialog', { refuse: true });
    await pressBack();
    expect(calls).toEqual(['back dialog']);
    // Back had already moved off the dialog's entry, so the third address here is one pushed again
    // for the dialog.
    expect(history.trail).toEqual(['/', '/home', '/home']);
    expect(history.routerHeard).toEqual([]);

    entry.release();
    await history.idle();
    expect(history.trail).toEqual(['/', '/home']);
  });

  it('goes to the page opened over an overlay first, then closes the overlay', async () => {
    overlay('home tab');
    history.pushPage('/developer');
    // Lands on the overlay's entry, which carries the address of the page it covers. The router
    // must hear of this move, as a page was left, but the overlay stays open.
    await pressBack();
    expect(history.routerHeard).toEqual(['/home']);
    expect(calls).toEqual([]);
    await pressBack();
    expect(calls).toEqual(['back home tab']);
    expect(history.routerHeard).toEqual(['/home']);
    await pressBack();
    expect(history.routerHeard).toEqual(['/home', '/']);
  });

  it('closes every overlay passed by a jump of several entries and lets the router have the page', async () => {
    overlay('drawer');
    overlay('sheet');
    // Goes from index 3 to index 0 in a single move, passing both overlay entries and the page.
    // The router therefore hears one address.
    history.go(-3);
    await history.idle();
    expect(calls).toEqual(['back sheet', 'back drawer']);
    expect(history.routerHeard).toEqual(['/']);
  });
});

describe('an overlay closed by other means', () => {
  it('walks its entry back, so the next Back reaches the page', async () => {
    const entry = overlay('image');
    entry.release();
    // Releasing twice must be harmless: a second step back would leave the page and end on the
    // first entry.
    entry.release();
    await history.idle();
    expect(history.trail).toEqual(['/', '/home']);
    expect(calls).toEqual([]);
    expect(history.routerHeard).toEqual([]);

    await pressBack();
    expect(history.routerHeard).toEqual(['/']);
  });

  it('under another one leaves together with the one on top', async () => {
    const lower = overlay('drawer');
    overlay('sheet');
    lower.release();
    await history.idle();
    // The lower entry cannot be removed while another lies on top of it, so all four stay for now.
    // The next Back then clears two entries.
    expect(history.trail).toHaveLength(4);

    await pressBack();
    expect(calls).toEqual(['back sheet']);
    expect(history.trail).toEqual(['/', '/home']);
    expect(history.routerHeard).toEqual([]);
  });

  it('lets an overlay opened during the walk back have its entry after it', async () => {
    overlay('drawer').release();
    // Opened before the walk back has been applied. The dialog must end up with exactly one entry,
    // and the drawer's must be gone.
    overlay('dialog');
    await history.idle();
    expect(history.trail).toEqual(['/', '/home', '/home']);
    await pressBack();
    expect(calls).toEqual(['back dialog']);
    expect(history.trail).toEqual(['/', '/home']);
  });

  it('holds page moves until the walk back has ended', async () => {
    overlay('drawer').release();
    let ran = false;
    // A page pushed right away would land on top of the drawer's entry, and the pending step back
    // would then leave that new page.
    stack.whenSettled(() => {
      ran = true;
      history.pushPage('/planogram/1/2');
    });
    expect(ran).toBe(false);
    await history.idle();
    expect(history.trail).toEqual(['/', '/home', '/planogram/1/2']);
    // Also resolves when no walk back is pending, so callers can await it at any time.
    await expect(stack.settled()).resolves.toBeUndefined();
  });
});

describe('closing for a page that goes', () => {
  it('closes the overlays over the current page and keeps those of the pages below', async () => {
    overlay('home tab');
    history.pushPage('/planogram/1/2');
    overlay('drawer');
    overlay('sheet');
    // Of six entries the top two go; the tab's overlay and its entry lie below the page and stay.
    stack.closeOnPage();
    expect(calls).toEqual(['close sheet', 'close drawer']);
    await stack.settled();
    await history.idle();
    expect(history.trail).toEqual(['/', '/home', '/home', '/planogram/1/2']);

    stack.closeAll();
    expect(calls).toEqual(['close sheet', 'close drawer', 'close home tab']);
    // Under a page its entry cannot be walked back now; the page's own Back passes it.
    await stack.settled();
    await history.idle();
    expect(history.trail).toEqual(['/', '/home', '/home', '/planogram/1/2']);
    // From index 3 to index 0, passing the leftover entry. The overlay has already been closed, so
    // the calls stay at three.
    history.go(-3);
    await history.idle();
    expect(history.routerHeard).toEqual(['/']);
    expect(calls).toHaveLength(3);
  });
});

describe('entries of overlays that are gone', () => {
  it('are stepped off when Forward reaches one', async () => {
    overlay('image');
    await pressBack();
    // Back leaves the closed overlay's entry ahead in the history, where Forward can still reach
    // it.
    history.forward();
    await history.idle();
    expect(history.trail).toEqual(['/', '/home']);
    expect(calls).toEqual(['back image']);
    expect(history.routerHeard).toEqual([]);
  });

  it('are stepped off after a reload on one', async () => {
    const reloaded = new MemorySessionHistory('/');
    reloaded.pushPage('/home');
    // Imitates a reload: the current entry is marked as an overlay's, but the new stack knows no
    // such overlay.
    reloaded.pushState({ ...(reloaded.state as object), zvOverlay: 1 }, '/home');
    // Constructing the stack is enough, as it looks at the current entry itself and steps back
    // from it.
    new BackStack(reloaded);
    await reloaded.idle();
    expect(reloaded.trail).toEqual(['/', '/home']);
    expect(reloaded.routerHeard).toEqual([]);
  });
});

describe('the address of the page under the overlays', () => {
  it('is on the page entry once they go, whether set before or during the walk back', async () => {
    overlay('sheet');
    stack.replaceAddress('/planogram/1/2?page=3');
    // The overlay's entry shows the new address at once; the page's entry beneath gets it when the
    // walk back arrives there.
    expect(history.url).toBe('/planogram/1/2?page=3');
    await pressBack();
    expect(history.trail).toEqual(['/', '/planogram/1/2?page=3']);
    expect(onTop()).toBe(false);

    overlay('drawer').release();
    stack.replaceAddress('/planogram/5/6?page=3');
    await history.idle();
    expect(history.trail).toEqual(['/', '/planogram/5/6?page=3']);
  });

  it('is not put on another page that later takes the same place', async () => {
    overlay('sheet');
    stack.replaceAddress('/planogram/1/2?page=1');
    await pressBack();
    await pressBack();
    // Takes index 1, the place of the page whose address was replaced. Closing an overlay here
    // must not bring that old address back.
    history.pushPage('/planogram/7/8');
    overlay('image');
    await pressBack();
    expect(history.trail).toEqual(['/', '/planogram/7/8']);
  });
});

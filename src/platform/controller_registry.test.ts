/*
 * Exercises the registry with a small controller that records its hooks, then the link opener that
 * guards outgoing addresses. The registry cases put one or two instances and compare the recorded
 * hook order, the instance found and the value returned by removal. One case watches a lookup from
 * a MobX reaction, since screens depend on lookups being observable. The link cases check that the
 * verdict, the window call and the log agree.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../testing/memory_logger';
import { ControllerNotFound, ControllerRegistry, ControllerToken } from './controller_registry';
import { isOpenableLink, WebLinkOpener } from './device';

class Counter {
  events: string[] = [];
  onInit() {
    this.events.push('init');
  }
  onClose() {
    this.events.push('close');
  }
}
/**
 * Its instances have `Derived` as their constructor, so `put` without a key files them under
 * `Derived` and not under `Counter`.
 */
class Derived extends Counter {}

describe('controller registry', () => {
  it('runs the init hook on registration and the close hook on removal', () => {
    const reg = new ControllerRegistry();
    const c = reg.put(new Counter());
    expect(reg.find(Counter)).toBe(c);
    expect(reg.delete(Counter)).toBe(true);
    expect(c.events).toEqual(['init', 'close']);
    expect(() => reg.find(Counter)).toThrow(ControllerNotFound);
  });

  it('closes the old controller when another of its type is registered', () => {
    const reg = new ControllerRegistry();
    const first = reg.put(new Counter());
    const second = reg.put(new Counter());
    // The old instance is closed inside the second `put`, before the new one is stored.
    expect(first.events).toEqual(['init', 'close']);
    expect(reg.find(Counter)).toBe(second);
  });

  it('removes only the given instance, so a closing screen cannot remove its successor', () => {
    const reg = new ControllerRegistry();
    const first = reg.put(new Counter());
    const second = reg.put(new Counter());
    // The stored instance is `second`, so passing `first` matches nothing: the result is false and
    // no close hook runs.
    expect(reg.delete(Counter, first)).toBe(false);
    expect(reg.find(Counter)).toBe(second);
  });

  it('finds by the exact key only: a subclass is not its base, a token is its own key', () => {
    const reg = new ControllerRegistry();
    const token = new ControllerToken<Counter>('Counting');
    const d = reg.put(new Derived());
    expect(reg.tryFind(Counter)).toBeUndefined();
    reg.put(d, token);
    expect(reg.find(token)).toBe(d);
    // Keys are compared by identity, so a new token with the same name finds nothing; the name
    // only serves the error text.
    expect(() => reg.find(new ControllerToken<Counter>('Counting'))).toThrow('Counting is not registered');
  });

  it('lets an observer see a controller registered, replaced and removed', () => {
    const reg = new ControllerRegistry();
    const seen: Array<Counter | undefined> = [];
    // An autorun runs once immediately, which accounts for the leading `undefined` in the expected
    // list.
    const stop = autorun(() => {
      seen.push(reg.tryFind(Counter));
    });
    const first = reg.put(new Counter());
    // `put` is an action, so the removal and the insertion inside it reach observers as one
    // change: no `undefined` appears between `first` and `second`.
    const second = reg.put(new Counter());
    reg.delete(Counter);
    stop();
    expect(seen).toEqual([undefined, first, second, undefined]);
  });
});

describe('link opener', () => {
  it.each([
    ['https://store.example/app', true],
    ['http://a.b/c', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s openable: %s', (url, ok) => {
    const opened: string[] = [];
    const logger = new MemoryLogger();
    expect(isOpenableLink(url)).toBe(ok);
    expect(new WebLinkOpener(logger, (u) => opened.push(u)).open(url)).toBe(ok);
    // A refused address must not reach the window function at all, and an accepted one must arrive
    // unchanged.
    expect(opened).toEqual(ok ? [url] : []);
    if (!ok) expect(logger.lines).toHaveLength(1);
  });
});

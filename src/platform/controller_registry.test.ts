import { describe, expect, it } from 'vitest';
import { ControllerNotFound, ControllerRegistry } from './controller_registry';
import { isOpenableLink, WebLinkOpener } from './device';
import { MemoryLogger } from './logger';
import { MemoryNavigator } from './navigation';

class Counter {
  events: string[] = [];
  onInit() {
    this.events.push('init');
  }
  onClose() {
    this.events.push('close');
  }
}
abstract class Base {}
class Derived extends Base {}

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
    expect(first.events).toEqual(['init', 'close']);
    expect(reg.find(Counter)).toBe(second);
  });

  it('removes only the given instance, so a closing screen cannot remove its successor', () => {
    const reg = new ControllerRegistry();
    const first = reg.put(new Counter());
    const second = reg.put(new Counter());
    expect(reg.delete(Counter, first)).toBe(false);
    expect(reg.find(Counter)).toBe(second);
  });

  it('finds a controller by a class it extends', () => {
    const reg = new ControllerRegistry();
    const d = reg.put(new Derived());
    expect(reg.find(Base)).toBe(d);
    expect(reg.tryFind(Counter)).toBeUndefined();
  });
});

describe('navigation', () => {
  it('replacing the stack leaves only the new page', async () => {
    const nav = new MemoryNavigator('/home');
    nav.push('/planogram/1/2');
    expect(nav.canGoBack()).toBe(true);
    await nav.replaceAll('/login');
    expect(nav.stack).toEqual(['/login']);
    expect(nav.canGoBack()).toBe(false);
    nav.pop();
    expect(nav.currentPath).toBe('/login');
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
    expect(opened).toEqual(ok ? [url] : []);
    if (!ok) expect(logger.lines[0]).toContain('REFUSED TO OPEN LINK');
  });
});

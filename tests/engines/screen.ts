import { setTimeout as sleep } from 'node:timers/promises';
import type { Driver, EngineName } from './driver.ts';
import { inspect, type PageFound, type PageMatch, type PageQuery } from './page_scripts.ts';

// What a journey does and reads on screen, over the driver's primitives: elements are found in
// the page by role-like candidates, names and texts, as the Chromium journeys find them; every
// read waits (polls) for the state it expects, with a time-out that names what was missing.

export type TextMatch = string | RegExp;

export interface Query {
  css?: string;
  /** Only inside the visible elements of this query (or CSS selector). */
  within?: Query | string;
  /** The aria-label, else the text (whitespace collapsed): equal to a string, or matching. */
  name?: TextMatch;
  /** The innermost elements whose text is this. */
  text?: TextMatch;
  /** Elements whose text holds this. */
  has?: string;
  hidden?: boolean;
  /** Which match: 0 the first (the default), -1 the last. */
  nth?: number;
}

const BUTTONS =
  'button, [role="button"], ion-button, ion-item-option, a[href], [role="tab"], [role="radio"], [role="switch"]';

/** Buttons (and the like) by their accessible name: aria-label, else their text. */
export const button = (name: TextMatch, within?: Query | string): Query => ({ css: BUTTONS, name, within });
/** The innermost elements showing this text. */
export const text = (t: TextMatch, within?: Query | string): Query => ({ text: t, within });
export const css = (selector: string, more: Omit<Query, 'css'> = {}): Query => ({ css: selector, ...more });
export const placeholder = (p: string): Query => ({
  css: `input[placeholder="${p}"], textarea[placeholder="${p}"]`,
});

const toMatch = (m: TextMatch | undefined): PageMatch | null =>
  m === undefined ? null : typeof m === 'string' ? { exact: m } : { re: m.source, flags: m.flags };

function toPage(q: Query | string): PageQuery {
  if (typeof q === 'string') return toPage({ css: q });
  return {
    css: q.css ?? null,
    within: q.within === undefined ? null : toPage(q.within),
    name: toMatch(q.name),
    text: toMatch(q.text),
    has: q.has ?? null,
    hidden: q.hidden ?? false,
  };
}

export function described(q: Query | string): string {
  if (typeof q === 'string') return q;
  const parts = [
    q.css === BUTTONS ? 'button' : q.css,
    q.name !== undefined ? `named ${String(q.name)}` : null,
    q.text !== undefined ? `text ${String(q.text)}` : null,
    q.has !== undefined ? `holding "${q.has}"` : null,
    q.within ? `in (${described(q.within)})` : null,
    q.nth ? `#${q.nth}` : null,
  ];
  return parts.filter(Boolean).join(' ');
}

export const DEFAULT_TIMEOUT_MS = 10_000;

export class Screen {
  constructor(
    readonly driver: Driver,
    /** The app's origin, e.g. http://localhost:8180. */
    readonly origin: string,
  ) {}

  get engine(): EngineName {
    return this.driver.engine;
  }

  async open(path: string): Promise<void> {
    await this.driver.goto(new URL(path, this.origin).href);
  }

  private find(q: Query, point: [number, number] | null = null, attrs: string[] = []): Promise<PageFound> {
    return this.driver.evaluate(inspect, toPage(q), q.nth ?? 0, point, attrs);
  }

  /**
   * Polls `read` until `ok` holds; fails after the time-out with what was last read.
   * Errors of the read (a page between two documents) count as not yet.
   */
  async until<T>(
    what: string,
    read: () => Promise<T>,
    ok: (value: T) => boolean,
    timeoutMs = DEFAULT_TIMEOUT_MS,
  ): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    let last: T | undefined;
    let error: unknown = null;
    for (;;) {
      try {
        last = await read();
        error = null;
        if (ok(last)) return last;
      } catch (e) {
        error = e;
      }
      if (Date.now() > deadline) {
        const seen = error
          ? `failed: ${error instanceof Error ? error.message : String(error)}`
          : JSON.stringify(last);
        throw new Error(`waited ${timeoutMs / 1000} s for ${what}; last seen: ${seen}`);
      }
      await sleep(100);
    }
  }

  async count(q: Query): Promise<number> {
    return (await this.find(q)).count;
  }

  /** Waits until the element is on screen. */
  async see(q: Query, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<void> {
    await this.until(
      `${described(q)} to show`,
      () => this.count(q),
      (n) => n > (q.nth ?? 0),
      timeoutMs,
    );
  }

  /** Waits until no such element is on screen. */
  async gone(q: Query, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<void> {
    await this.until(
      `${described(q)} to go`,
      () => this.count(q),
      (n) => n === 0,
      timeoutMs,
    );
  }

  async countIs(q: Query, expected: number, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<void> {
    await this.until(
      `${expected} of ${described(q)}`,
      () => this.count(q),
      (n) => n === expected,
      timeoutMs,
    );
  }

  /** Waits until the element's text (whitespace collapsed) matches. */
  async textIs(q: Query, expected: TextMatch, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<string> {
    const text = await this.until(
      `${described(q)} to read ${String(expected)}`,
      async () => (await this.find(q)).texts[q.nth ?? 0],
      (t) => t !== undefined && (typeof expected === 'string' ? t === expected : expected.test(t)),
      timeoutMs,
    );
    return text!;
  }

  async textOf(q: Query): Promise<string> {
    await this.see(q);
    return (await this.find(q)).texts.at(q.nth ?? 0) ?? '';
  }

  async attrIs(
    q: Query,
    attr: string,
    expected: string | null,
    timeoutMs = DEFAULT_TIMEOUT_MS,
  ): Promise<void> {
    await this.until(
      `${described(q)} to have ${attr}=${expected}`,
      async () => {
        const found = await this.find(q, null, [attr]);
        return found.count > (q.nth ?? 0) ? found.attrs[attr] : undefined;
      },
      (v) => v === expected,
      timeoutMs,
    );
  }

  async valueIs(q: Query, expected: string, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<void> {
    await this.until(
      `${described(q)} to hold ${JSON.stringify(expected)}`,
      async () => (await this.find(q)).value,
      (v) => v === expected,
      timeoutMs,
    );
  }

  /**
   * Taps the element at those fractions of its box, once it is on screen, still (the same box
   * twice running, so a page sliding in is not tapped mid-way) and not covered there.
   */
  async tap(q: Query, at: [number, number] = [0.5, 0.5], timeoutMs = DEFAULT_TIMEOUT_MS): Promise<void> {
    let previous = '';
    const { target } = await this.until(
      `${described(q)} to be still and uncovered`,
      async () => {
        const t = (await this.find(q, at)).target;
        const box = t ? JSON.stringify(t.box) : '';
        const still = box === previous;
        previous = box;
        return { target: t, still };
      },
      (seen) => seen.still && seen.target?.hit === true,
      timeoutMs,
    );
    await this.driver.pointer([{ x: target!.x, y: target!.y }]);
  }

  /** A finger drag across the element, from one point to another (fractions of its box). */
  async drag(q: Query, from: [number, number], to: [number, number], steps = 12): Promise<void> {
    await this.see(q);
    const found = await this.find(q, from);
    const box = found.target!.box;
    const path = Array.from({ length: steps + 1 }, (_, i) => {
      const f = i / steps;
      return {
        x: box.x + box.width * (from[0] + (to[0] - from[0]) * f),
        y: box.y + box.height * (from[1] + (to[1] - from[1]) * f),
      };
    });
    await this.driver.pointer(path);
  }

  /** Taps the field and types the text; the field then holds it. */
  async type(q: Query, value: string): Promise<void> {
    await this.tap(q);
    await this.driver.keys(value);
    await this.valueIs(q, value);
  }

  async run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.driver.evaluate(fn, ...args);
  }
}

/** A check on data the journey read: fails with what was expected and what was there. */
export function check(ok: boolean, what: string, seen?: unknown): void {
  if (!ok) throw new Error(`${what}${seen === undefined ? '' : `; seen: ${JSON.stringify(seen)}`}`);
}

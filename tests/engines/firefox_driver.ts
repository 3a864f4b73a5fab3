import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { type Driver, type Point, pageSource } from './driver.ts';
import { VIEWPORT } from './process_tools.ts';

// Firefox: Debian's firefox-esr over WebDriver BiDi through puppeteer-core (which never downloads
// a browser). Each journey gets a browser with a new profile of its own. It shows its window on
// the run's virtual X screen: headless Firefox has no WebGL here ("Exhausted GL driver options"),
// and without WebGL the app rightly offers no AR view. Without a display it runs headless.

export const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

export function firefoxMissing(): string | null {
  try {
    accessSync(FIREFOX, constants.X_OK);
    return null;
  } catch {
    return `${FIREFOX} not found: install the Debian package "firefox-esr" (apt-get install firefox-esr)`;
  }
}

export class FirefoxEngine {
  async session(): Promise<Driver> {
    const profile = mkdtempSync(join(tmpdir(), 'zv-firefox-'));
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: !process.env.DISPLAY,
      userDataDir: profile,
      // The journeys read the English texts.
      extraPrefsFirefox: { 'intl.accept_languages': 'en-US' },
    });
    try {
      const [page] = await browser.pages();
      const tab = page ?? (await browser.newPage());
      // The first tab does not take the default viewport: it is set on it.
      await tab.setViewport({ ...VIEWPORT });
      return new FirefoxSession(browser, tab, profile);
    } catch (e) {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
      throw e;
    }
  }

  async stop(): Promise<void> {}
}

const SOCKET_REFUSED = /can[’']t establish a connection to the server at wss?:\/\//;

class FirefoxSession implements Driver {
  readonly engine = 'firefox';
  private readonly log: string[] = [];
  private readonly errors: string[] = [];
  /** Prompts the page opened (a "leave the page?" of beforeunload holds up a navigation). */
  private readonly prompts: string[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly profile: string,
  ) {
    page.on('console', (m) => this.log.push(`console.${m.type()}: ${m.text()}`));
    page.on('dialog', (d) => {
      const text = `dialog (${d.type()}): ${d.message()}`;
      this.log.push(text);
      this.prompts.push(text);
    });
    page.on('pageerror', (e) => {
      const text = `uncaught: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`;
      this.log.push(text);
      // Firefox reports a web socket it could not open as a page error; the app's own handler
      // has it all the same (it tries again), so it is no uncaught error of the app.
      if (!SOCKET_REFUSED.test(text)) this.errors.push(text);
    });
  }

  /** A navigation that fails names the prompts that were open. */
  private async navigate(go: () => Promise<unknown>): Promise<void> {
    const before = this.prompts.length;
    try {
      await go();
    } catch (e) {
      const prompts = this.prompts.slice(before);
      if (prompts.length === 0) throw e;
      throw new Error(`${e instanceof Error ? e.message : String(e)}; the page asked: ${prompts.join('; ')}`);
    }
  }

  async goto(url: string): Promise<void> {
    await this.navigate(() => this.page.goto(url, { waitUntil: 'load' }));
  }

  async reload(): Promise<void> {
    await this.navigate(() => this.page.reload({ waitUntil: 'load' }));
  }

  async currentUrl(): Promise<string> {
    return this.page.url();
  }

  async evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    // puppeteer sends a function as its source; this one is made from the stand-in-wrapped source.
    const wrapped = new Function(`return ${pageSource(fn as (...args: never[]) => unknown)}`)() as (
      ...args: A
    ) => R;
    return (await this.page.evaluate(wrapped as never, ...(args as unknown as never[]))) as Awaited<R>;
  }

  async pointer(path: Point[]): Promise<void> {
    const [first, ...rest] = path;
    await this.page.mouse.move(first!.x, first!.y);
    await this.page.mouse.down();
    for (const p of rest) await this.page.mouse.move(p.x, p.y);
    await this.page.mouse.up();
  }

  async keys(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file as `${string}.png` });
  }

  async consoleLog(): Promise<string[]> {
    return [...this.log];
  }

  async pageErrors(): Promise<string[]> {
    return [...this.errors];
  }

  async close(): Promise<void> {
    try {
      await this.browser.close();
    } finally {
      rmSync(this.profile, { recursive: true, force: true });
    }
  }
}

import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants, writeFileSync } from 'node:fs';
import { Builder, Origin, type WebDriver } from 'selenium-webdriver';
import { freePort } from '../../scripts/free_port.mjs';
import { type Driver, type Point, pageSource } from './driver.ts';
import { recordConsole, takeConsole } from './page_scripts.ts';
import { endWithRun, stopGroup, VIEWPORT, waitUntil } from './process_tools.ts';

// WebKit: Debian's WebKitWebDriver starting its MiniBrowser full screen on the virtual X screen
// of the phone's size (xvfb-run), driven over classic WebDriver. The driver is started here on a
// loopback port and selenium only connects to it, so selenium-manager never runs.

export const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
export const MINIBROWSER =
  process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** What is missing to run WebKit here, with the Debian package that brings it. */
export function webkitMissing(): string | null {
  for (const [path, pkg] of [
    [WEBKIT_DRIVER, 'webkit2gtk-driver'],
    [MINIBROWSER, 'webkit2gtk-driver'],
  ] as const) {
    try {
      accessSync(path, constants.X_OK);
    } catch {
      return `${path} not found: install the Debian package "${pkg}" (apt-get install ${pkg})`;
    }
  }
  return null;
}

/** One WebKitWebDriver for a run of journeys; each journey gets a session (a new MiniBrowser) of its own. */
export class WebKitEngine {
  private constructor(
    private readonly process: ChildProcess,
    private readonly url: string,
  ) {}

  static async start(): Promise<WebKitEngine> {
    if (!process.env.DISPLAY)
      throw new Error('WebKit needs an X display: run under xvfb-run (node scripts/engines.mjs does)');
    const port = await freePort();
    // The page's language follows LC_MESSAGES (not installed as a C locale: GTK warns, WebKit
    // takes it all the same); the journeys read the English texts.
    const child = spawn(WEBKIT_DRIVER, [`--port=${port}`, '--host=local'], {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, LC_MESSAGES: 'en_US.UTF-8' },
    });
    endWithRun(child);
    const output: string[] = [];
    const keep = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) if (line.trim()) output.push(line);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    const url = `http://127.0.0.1:${port}`;
    const engine = new WebKitEngine(child, url);
    try {
      await waitUntil('WebKitWebDriver to answer', 20_000, async () => {
        if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended: ${output.join('\n')}`);
        const res = await fetch(`${url}/status`).catch(() => null);
        return res?.ok === true;
      });
    } catch (e) {
      await engine.stop();
      throw e;
    }
    return engine;
  }

  async session(): Promise<Driver> {
    const driver = await new Builder()
      .usingServer(this.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: MINIBROWSER,
          args: ['--automation', '--full-screen'],
        },
      })
      .build();
    try {
      await driver
        .manage()
        .window()
        .setRect({ x: 0, y: 0, ...VIEWPORT });
      const size = await driver.executeScript<[number, number]>('return [innerWidth, innerHeight]');
      if (size[0] !== VIEWPORT.width || size[1] !== VIEWPORT.height)
        throw new Error(
          `MiniBrowser's page is ${size.join(' × ')}, not ${VIEWPORT.width} × ${VIEWPORT.height}`,
        );
    } catch (e) {
      await driver.quit().catch(() => {});
      throw e;
    }
    return new WebKitSession(driver);
  }

  async stop(): Promise<void> {
    await stopGroup(this.process);
  }
}

class WebKitSession implements Driver {
  readonly engine = 'webkit';

  private readonly log: string[] = [];

  constructor(private readonly driver: WebDriver) {}

  // Classic WebDriver has no console events, and MiniBrowser in automation writes none out: each
  // document gets a recorder once loaded, and what it holds is taken before the page is left.
  // What the page logs before its load ends is not seen.
  private async collect(): Promise<void> {
    this.log.push(...(await this.evaluate(takeConsole).catch(() => [])));
  }

  async goto(url: string): Promise<void> {
    await this.collect();
    await this.driver.get(url);
    await this.evaluate(recordConsole);
  }

  async reload(): Promise<void> {
    await this.collect();
    await this.driver.navigate().refresh();
    await this.evaluate(recordConsole);
  }

  currentUrl(): Promise<string> {
    return this.driver.getCurrentUrl();
  }

  async evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    // WebDriver awaits a promise the script returns.
    return this.driver.executeScript<Awaited<R>>(
      `return (${pageSource(fn as (...args: never[]) => unknown)}).apply(null, arguments)`,
      ...args,
    );
  }

  async pointer(path: Point[]): Promise<void> {
    const at = (p: Point) => ({ x: Math.round(p.x), y: Math.round(p.y), origin: Origin.VIEWPORT });
    let actions = this.driver.actions({ async: true }).move(at(path[0]!)).press();
    for (const p of path.slice(1)) actions = actions.move({ ...at(p), duration: 16 });
    await actions.release().perform();
  }

  async keys(text: string): Promise<void> {
    await this.driver.actions({ async: true }).sendKeys(text).perform();
  }

  async screenshot(file: string): Promise<void> {
    writeFileSync(file, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }

  async consoleLog(): Promise<string[]> {
    await this.collect();
    return [...this.log];
  }

  async pageErrors(): Promise<string[]> {
    return (await this.consoleLog()).filter((line) => line.startsWith('uncaught'));
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }
}

// What a journey needs of a browser, in the few primitives both adapters give the same way: the
// WebDriver session of WebKit (selenium) and the BiDi session of Firefox (puppeteer).

export type EngineName = 'webkit' | 'firefox';

export interface Point {
  x: number;
  y: number;
}

export interface Driver {
  readonly engine: EngineName;
  /** Opens an address and waits for its load. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  currentUrl(): Promise<string>;
  /**
   * Calls the function in the page with the arguments (plain data) and answers its result,
   * awaited when it is a promise. The function is sent as source: it may use only its arguments.
   */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** One finger (the primary pointer) down at the first point, through the others, up at the last. */
  pointer(path: Point[]): Promise<void>;
  /** Types the text into the focused element, key by key. */
  keys(text: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** The page's console messages and uncaught errors so far, oldest first. */
  consoleLog(): Promise<string[]>;
  /** The uncaught errors and unhandled rejections of the page so far. */
  pageErrors(): Promise<string[]>;
  close(): Promise<void>;
}

/**
 * The page-side source of a function, callable with its arguments spread. tsx compiles with
 * esbuild's keepNames, which wraps named functions in `__name(...)`: the page gets a stand-in.
 */
export function pageSource(fn: (...args: never[]) => unknown): string {
  return `(...args) => { const __name = (f) => f; return (${fn.toString()})(...args); }`;
}

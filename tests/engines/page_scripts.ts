// Functions that run inside the page: the driver sends their source, so each uses only its
// arguments and the page's globals, and answers plain data.

/** A text to match: exactly (whitespace collapsed), or by a regular expression. */
export type PageMatch = { exact: string } | { re: string; flags: string };

export interface PageQuery {
  /** The candidates; any element when null. */
  css: string | null;
  /** Only inside the visible elements of this query. */
  within: PageQuery | null;
  /** The aria-label, else the text content. */
  name: PageMatch | null;
  /** The text content; the innermost elements holding it. */
  text: PageMatch | null;
  /** A part of the text content. */
  has: string | null;
  /** Hidden elements count too. */
  hidden: boolean;
}

export interface PageTarget {
  /** The centre of the element, or the point asked for, in viewport pixels. */
  x: number;
  y: number;
  box: { x: number; y: number; width: number; height: number };
  /** The element itself (or a part of it) is what a finger would touch there. */
  hit: boolean;
  /** What is there instead, when it is not. */
  covered: string | null;
}

export interface PageFound {
  count: number;
  texts: string[];
  /** The chosen element, when there is one and a target was asked for. */
  target: PageTarget | null;
  attrs: Record<string, string | null>;
  value: string | null;
}

/**
 * Finds the elements of the query and tells about the `nth` of them (negative from the end):
 * with `point` set, it is scrolled into view and the point at those fractions of its box is
 * checked for what a tap there would hit.
 */
export function inspect(
  q: PageQuery,
  nth: number,
  point: [number, number] | null,
  attrNames: string[],
): PageFound {
  const collapse = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
  const matches = (value: string, m: PageMatch) =>
    'exact' in m ? value === m.exact : new RegExp(m.re, m.flags).test(value);
  const visible = (el: Element) => {
    if (el.getClientRects().length === 0) return false;
    const check = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility;
    if (check && !check.call(el, { visibilityProperty: true })) return false;
    return getComputedStyle(el).visibility !== 'hidden';
  };
  // Ionic moves a host's aria-label onto the button inside its shadow root.
  const label = (el: Element) =>
    el.getAttribute('aria-label') ?? el.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
  const select = (query: PageQuery): Element[] => {
    const roots: ParentNode[] = query.within ? select(query.within) : [document];
    let found: Element[] = [];
    for (const root of roots)
      for (const el of root.querySelectorAll(query.css ?? '*')) if (!found.includes(el)) found.push(el);
    if (query.name) {
      const m = query.name;
      found = found.filter((el) => matches(collapse(label(el) ?? el.textContent), m));
    }
    if (query.has) {
      const part = query.has;
      found = found.filter((el) => collapse(el.textContent).includes(part));
    }
    if (query.text) {
      const m = query.text;
      found = found.filter((el) => matches(collapse(el.textContent), m));
      found = found.filter((el) => !found.some((other) => other !== el && el.contains(other)));
    }
    return query.hidden ? found : found.filter(visible);
  };
  const found = select(q);
  const chosen = found.at(nth) ?? null;
  const attrs: Record<string, string | null> = {};
  for (const name of attrNames) attrs[name] = chosen?.getAttribute(name) ?? null;
  let target: PageTarget | null = null;
  if (chosen && point) {
    const measure = (): PageTarget => {
      const r = chosen.getBoundingClientRect();
      const x = r.left + r.width * point[0];
      const y = r.top + r.height * point[1];
      const at = document.elementFromPoint(x, y);
      const hit = at !== null && (at === chosen || chosen.contains(at));
      return {
        x,
        y,
        box: { x: r.left, y: r.top, width: r.width, height: r.height },
        hit,
        covered: hit || !at ? null : `${at.tagName.toLowerCase()}.${[...at.classList].join('.')}`,
      };
    };
    target = measure();
    // Out of view, or under a bar that stays in place: brought to the middle of the view.
    if (!target.hit) {
      chosen.scrollIntoView({ block: 'center', inline: 'center' });
      target = measure();
    }
  }
  const value =
    chosen && 'value' in chosen && typeof (chosen as HTMLInputElement).value === 'string'
      ? (chosen as HTMLInputElement).value
      : null;
  return { count: found.length, texts: found.map((el) => collapse(el.textContent)), target, attrs, value };
}

export interface ChosenFile {
  accept: string | null;
  capture: string | null;
  multiple: boolean;
}

/**
 * The next file input that is clicked takes this file instead of opening the system's chooser,
 * which a WebDriver session cannot answer: the input gets `files` from a DataTransfer and a
 * `change` event, as after a pick. What the input asked for is kept for `chosenFile`.
 */
export function armFileChooser(base64: string, name: string, type: string): void {
  const w = window as unknown as { __zvClick?: () => void; __zvChosen?: ChosenFile | null };
  const original = w.__zvClick ?? HTMLInputElement.prototype.click;
  w.__zvClick = original;
  w.__zvChosen = null;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return original.call(this);
    HTMLInputElement.prototype.click = original;
    w.__zvChosen = {
      accept: this.getAttribute('accept'),
      capture: this.getAttribute('capture'),
      multiple: this.multiple,
    };
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const files = new DataTransfer();
    files.items.add(new File([bytes], name, { type }));
    this.files = files.files;
    // After the click returns, as a chooser answers.
    setTimeout(() => {
      this.dispatchEvent(new Event('input', { bubbles: true }));
      this.dispatchEvent(new Event('change', { bubbles: true }));
    }, 0);
  };
}

/** What the last armed file input asked for; null while none was clicked. */
export function chosenFile(): ChosenFile | null {
  return (window as unknown as { __zvChosen?: ChosenFile | null }).__zvChosen ?? null;
}

/** The app's kept service answers (the offline caches), in all. */
export async function keptAnswers(): Promise<number> {
  if (typeof caches === 'undefined') return 0;
  let count = 0;
  for (const name of await caches.keys())
    if (name.startsWith('zv-')) count += (await (await caches.open(name)).keys()).length;
  return count;
}

/**
 * Scrolls the Ionic content matching `css` by `dy`; answers whether it moved, once it has settled:
 * the same offset and as many elements drawn two frames running (a virtual list draws the rows
 * come into view after the scroll).
 */
export async function scrollContent(css: string, dy: number): Promise<boolean> {
  const content = [...document.querySelectorAll(css)].find((el) => el.getClientRects().length > 0) as
    | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
    | undefined;
  if (!content) return false;
  const scroller = await content.getScrollElement();
  const before = scroller.scrollTop;
  scroller.scrollTop = before + dy;
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const drawn = () => `${scroller.scrollTop} ${content.querySelectorAll('*').length}`;
  for (let last = ''; ; ) {
    await frame();
    await frame();
    const now = drawn();
    if (now === last) break;
    last = now;
  }
  return scroller.scrollTop !== before;
}

/** The AR view's renderer figures, which test builds write on its stage. */
export function arFigures(): { drawCalls: number; textures: number } | null {
  const stage = document.querySelector('[data-testid="ar-stage"]') as HTMLElement | null;
  if (!stage) return null;
  return { drawCalls: Number(stage.dataset.drawCalls ?? 0), textures: Number(stage.dataset.textures ?? 0) };
}

/** Keeps the document's console messages and uncaught errors for `takeConsole`. */
export function recordConsole(): void {
  const w = window as unknown as { __zvLog?: string[] };
  if (w.__zvLog) return;
  const log: string[] = [];
  w.__zvLog = log;
  const show = (v: unknown) => (v instanceof Error ? `${v.name}: ${v.message}` : String(v));
  const target = console as unknown as Record<string, (...args: unknown[]) => void>;
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = target[level]!.bind(console);
    target[level] = (...args: unknown[]) => {
      log.push(`console.${level}: ${args.map(show).join(' ')}`);
      original(...args);
    };
  }
  addEventListener('error', (e) => log.push(`uncaught: ${show(e.error ?? e.message)}`));
  addEventListener('unhandledrejection', (e) => log.push(`uncaught (in promise): ${show(e.reason)}`));
}

/** What the recorder kept since the last call. */
export function takeConsole(): string[] {
  return (window as unknown as { __zvLog?: string[] }).__zvLog?.splice(0) ?? [];
}

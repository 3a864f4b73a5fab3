/** The part of a DevTools session the trace needs. */
export interface TraceSession {
  send(method: string, params?: object): Promise<any>;
  once(event: string, listener: (params: any) => void): void;
}

/**
 * `ts` and `dur` are in microseconds; `dur` comes only with some phases, such as the complete
 * events ('X') used below.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { functionName?: string; url?: string; lineNumber?: number; columnNumber?: number; type?: string };
  };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'];

async function readStream(cdp: TraceSession, handle: string): Promise<string> {
  let text = '';
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle });
    text += base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data;
    if (eof) break;
  }
  await cdp.send('IO.close', { handle });
  return text;
}

const ms = (us: number) => `${Math.round(us / 1000)} ms`;

/**
 * The longest tasks of the page's main thread while `run` runs, each with the time its parts
 * took themselves (style, layout, a script's functions, painting...), from a browser trace.
 */
export async function longestTasks(cdp: TraceSession, run: () => Promise<void>, count = 3): Promise<string> {
  const done = new Promise<string>((resolve) => {
    cdp.once('Tracing.tracingComplete', (e) => resolve((e as { stream: string }).stream));
  });
  await cdp.send('Tracing.start', { categories: CATEGORIES.join(','), transferMode: 'ReturnAsStream' });
  await run();
  await cdp.send('Tracing.end');
  // A trace the browser never hands over leaves the other figures standing.
  const stream = await Promise.race([done, new Promise<null>((r) => setTimeout(() => r(null), 60_000))]);
  if (stream === null) return ' (the browser did not hand the trace over)';
  const { traceEvents } = JSON.parse(await readStream(cdp, stream)) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return ' (no main thread in the trace)';
  const events = traceEvents
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = events.filter((e) => e.name === 'RunTask').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  // A task with nothing inside is the browser's own (the trace itself, an idle wait).
  return tasks
    .filter((task) => events.some((e) => e !== task && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0)))
    .slice(0, count)
    .map((task) => {
      const end = task.ts + (task.dur ?? 0);
      const inside = events.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
      // Each event's own time: its length less that of the events nested in it.
      const self = new Map<string, number>();
      const stack: { event: TraceEvent; label: string; end: number; children: number }[] = [];
      const close = (until: number) => {
        while (stack.length && stack[stack.length - 1].end <= until) {
          const top = stack.pop()!;
          self.set(top.label, (self.get(top.label) ?? 0) + (top.event.dur ?? 0) - top.children);
        }
      };
      for (const e of inside) {
        close(e.ts);
        if (stack.length) stack[stack.length - 1].children += e.dur ?? 0;
        const d = e.args?.data;
        const label = d?.url
          ? `${e.name} ${d.functionName || '(anonymous)'} ${d.url.split('/').pop()}:${d.lineNumber}:${d.columnNumber}`
          : d?.type && e.name === 'EventDispatch'
            ? `${e.name} ${d.type}`
            : e.name;
        stack.push({ event: e, label, end: e.ts + (e.dur ?? 0), children: 0 });
      }
      close(Number.POSITIVE_INFINITY);
      const parts = [...self]
        .filter(([, t]) => t >= 1000)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([label, t]) => `${label} ${ms(t)}`)
        .join(', ');
      return `\n      task ${ms(task.dur ?? 0)}: ${parts}`;
    })
    .join('');
}

/** A scriptable stand-in for `fetch`: routes answer by method and path, every call is kept. */
export interface SeenCall {
  method: string;
  url: string;
  headers: Record<string, string>;
  /**
   * Parsed when the request body was a JSON string; otherwise exactly what was passed.
   */
  body: unknown;
}

type Answer =
  | Response
  | 'network-error'
  | ((call: SeenCall) => Response | 'network-error' | Promise<Response>);

export function json(body: unknown, status = 200, contentType = 'application/json'): Response {
  // A string goes out as it is, without added quotes, so a test can send malformed JSON or plain
  // text.
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': contentType },
  });
}

export class FakeFetch {
  readonly calls: SeenCall[] = [];
  private readonly routes: Array<{ method: string; path: string; answers: Answer[] }> = [];

  /** Answers the next requests to `method path` (path without query) with these, the last one repeating. */
  on(method: string, path: string, ...answers: Answer[]): this {
    // Added at the front, so a later registration for the same method and path wins over an
    // earlier one.
    this.routes.unshift({ method, path, answers });
    return this;
  }

  callsTo(path: string, method?: string): SeenCall[] {
    return this.calls.filter((c) => new URL(c.url).pathname === path && (!method || c.method === method));
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init?.headers as Record<string, string>) ?? {})) headers[k] = v;
    let body: unknown = init?.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {}
    }
    const call: SeenCall = { method: init?.method ?? 'GET', url, headers, body };
    // Recorded before the route is looked up, so unmatched requests and simulated network errors
    // are kept too.
    this.calls.push(call);
    const path = new URL(url).pathname;
    const route = this.routes.find((r) => r.method === call.method && r.path === path);
    if (!route) return json({ detail: 'Not found.' }, 404);
    // With answers A and B, the first request removes A and later ones keep getting B.
    const answer = route.answers.length > 1 ? route.answers.shift()! : route.answers[0];
    const res = typeof answer === 'function' ? await answer(call) : answer;
    if (res === 'network-error') throw new TypeError('Failed to fetch');
    // A response body can be read only once, so a repeated answer must be handed out as a copy.
    return res.clone();
  };
}

import { NetworkError, TimeoutError } from '../exceptions/network_error';
import { decodeBody } from './body_decoding';

/** A service answer: status, headers and the decoded body text. */
export interface ClientResponse {
  status: number;
  headers: Headers;
  /** Decoded when first read: a reader of the bytes never pays for the text. */
  readonly body: string;
  bytes: Uint8Array;
}

export interface SendOptions {
  headers: Record<string, string>;
  body?: BodyInit;
  /** Seconds until the request fails with `TimeoutError`; none waits for ever. */
  timeoutS?: number;
}

/** One request and its decoded answer; a failure to reach the service becomes `NetworkError`. */
export class Transport {
  constructor(
    private readonly fetchFn: typeof fetch,
    /** Told of every answer read, so the offline mark follows where answers come from. */
    private readonly onAnswer: (headers: Headers) => void = () => {},
  ) {}

  async send(method: string, url: string, init: SendOptions): Promise<ClientResponse> {
    const signal = init.timeoutS ? AbortSignal.timeout(init.timeoutS * 1000) : undefined;
    const failure = (e: unknown) =>
      (e as Error).name === 'TimeoutError' && init.timeoutS
        ? new TimeoutError(init.timeoutS)
        : new NetworkError(e);
    let res: Response;
    let bytes: Uint8Array;
    try {
      res = await this.fetchFn(url, { method, headers: init.headers, body: init.body, signal });
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      throw failure(e);
    }
    this.onAnswer(res.headers);
    const headers = res.headers;
    let body: string | undefined;
    return {
      status: res.status,
      headers,
      get body() {
        body ??= decodeBody(bytes, headers.get('content-type'));
        return body;
      },
      bytes,
    };
  }
}

import type { ContentModelPort, Slot } from '../models/content_model';

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * A fetch for the service client whose answers' bodies the content model reads, where it runs:
 * the client sees the status and headers at once and judges them as it judges any answer (a
 * refusal's body comes along for it to read), while the body it is handed ends only once the
 * model has read the real one off the network, and fails when the network failed, so that the
 * client's network page and its retry work as for any GET. That body is empty unless the page
 * keeps the bytes for use offline (`keepsBytes`).
 */
export function bodyFetch(
  model: ContentModelPort,
  version: number,
  slot: Slot,
  log: (line: string) => void,
): typeof fetch {
  return async (input, init) => {
    const asked = Object.fromEntries(new Headers(init?.headers));
    const head = await model.fetchBody(version, slot, String(input), asked, model.keepsBytes);
    const { status } = head;
    const headers = new Headers(head.headers as [string, string][]);
    if (head.text !== null) return new Response(head.text, { status, headers });
    if (NULL_BODY_STATUSES.has(status)) return new Response(null, { status, headers });
    const body = new ReadableStream<Uint8Array>({
      start: async (controller) => {
        try {
          const { length, bytes } = await model.bodyReceived(version, slot);
          log(`BODY OF ${length} BYTES, READ BY THE PRODUCT LIST'S MODEL`);
          if (bytes !== null && bytes.length > 0) controller.enqueue(bytes);
          controller.close();
        } catch (e) {
          controller.error(e);
        }
      },
    });
    return new Response(body, { status, headers });
  };
}

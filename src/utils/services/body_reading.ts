import { decodeBody, namedCharset } from './body_decoding';

// Apart from the decoding every answer goes through: only the readers of large bodies need these.

/**
 * Whether `decodeBody` reads this body one byte a character, so that a reader of the bytes
 * sees the same text: no character set named, Latin-1 named, or one that no decoder knows.
 */
export function readsAsLatin1(contentType: string | null): boolean {
  const charset = namedCharset(contentType);
  if (charset === null) return true;
  try {
    new TextDecoder(charset);
    return false;
  } catch {
    return true;
  }
}

const PREVIEW_CHARS = 500;
const WHOLE_UP_TO = 4096;

/**
 * A body for the log: a small one whole, a large one by its size and its first 500 characters,
 * since writing megabytes to the console stalls the page while an inspector is attached.
 */
export function bodyForLog(bytes: Uint8Array, contentType: string | null): string {
  if (bytes.length <= WHOLE_UP_TO) return decodeBody(bytes, contentType);
  const head = decodeBody(bytes.subarray(0, PREVIEW_CHARS * 4), contentType).slice(0, PREVIEW_CHARS);
  return `BODY OF ${bytes.length} BYTES, STARTING: ${head}`;
}

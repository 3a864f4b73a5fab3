/**
 * Decodes a body with the character set its Content-Type names, or as true ISO-8859-1 (one byte,
 * one code point) when it names none. Text decoders treat "latin1" as windows-1252, so that case
 * is done by hand.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = namedCharset(contentType);
  if (charset !== null) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label: fall back to the byte-per-character reading.
    }
  }
  return latin1(bytes);
}

/** The character set other than Latin-1 that a Content-Type names; null for none (or Latin-1). */
export function namedCharset(contentType: string | null): string | null {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  return charset && !LATIN1_LABELS.has(charset) ? charset : null;
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso8859-1', 'iso_8859-1']);

function latin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

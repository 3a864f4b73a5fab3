const utf8 = new TextDecoder('utf-8', { ignoreBOM: true, fatal: true });

/**
 * Repairs service text that reached us decoded as Latin-1 from UTF-8 bytes: the characters are
 * taken as byte values and decoded as UTF-8. Text that cannot be such bytes is returned
 * unchanged: one that holds characters above U+00FF, or whose bytes are no valid UTF-8 (text the
 * service's charset already decoded, such as "Café").
 */
export function utf8decode(text: string | null | undefined): string {
  if (text == null) return '';
  const bytes = new Uint8Array(text.length);
  let high = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return text;
    bytes[i] = code;
    high |= code;
  }
  // ASCII reads the same in both encodings.
  if (high < 0x80) return text;
  return utf8orNull(bytes) ?? text;
}

/**
 * What `utf8decode` makes of the Latin-1 reading of these bytes, without that reading: their
 * UTF-8 text when they are valid UTF-8, else one character a byte.
 */
export function utf8decodeBytes(bytes: Uint8Array): string {
  const text = utf8orNull(bytes);
  if (text !== null) return text;
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += String.fromCharCode(bytes[i]);
  return out;
}

function utf8orNull(bytes: Uint8Array): string | null {
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

/** True exactly when the text is present and has at least one character. */
export function isNotNullOrEmpty(text: string | null | undefined): text is string {
  return text != null && text.length > 0;
}

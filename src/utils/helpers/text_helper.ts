const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * Repairs service text that reached us decoded as Latin-1 from UTF-8 bytes: the characters are
 * taken as byte values and decoded as UTF-8. Text that already holds characters above U+00FF
 * cannot be such bytes and is returned unchanged; invalid UTF-8 becomes U+FFFD.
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
  return high < 0x80 ? text : utf8.decode(bytes);
}

/** True exactly when the text is present and has at least one character. */
export function isNotNullOrEmpty(text: string | null | undefined): text is string {
  return text != null && text.length > 0;
}

const imageExtensions: ReadonlySet<string> = new Set(['jpg', 'png', 'jpeg']);

/**
 * Whether a file name or address names a picture we show: the text after the last "." (the whole
 * text when there is none) is "jpg", "png" or "jpeg", in lower case.
 */
export function validateImage(name: string | null | undefined): boolean {
  if (!name) return false;
  return imageExtensions.has(name.slice(name.lastIndexOf('.') + 1));
}

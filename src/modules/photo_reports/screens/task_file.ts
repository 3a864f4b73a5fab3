import { lookupMimeType } from '../../../utils/helpers/mime_type';

/** A picture the app draws itself; SVG and unknown types open outside the app as files. */
export function isImageFile(address: string): boolean {
  const type = lookupMimeType(address);
  return type?.includes('image') === true && !type.includes('svg');
}

/** The task's pictures, in order, and where `address` stands among them. */
export function taskImages(files: readonly string[], position: number): { images: string[]; index: number } {
  const images = files.filter(isImageFile);
  const before = files.slice(0, position).filter(isImageFile).length;
  return { images, index: before };
}

import { useEffect, useState } from 'react';
import type { FileStore } from '../../../platform/files';
import { usePlatform } from '../../../platform/platform_context';
import type { ReportPhoto } from '../controllers/add_report_controller';

/** A picture the page can show: a file of the report storage or a photo just taken. */
async function photoBlob(files: FileStore, photo: ReportPhoto): Promise<Blob> {
  if (photo.kind === 'taken') return photo.data;
  const bytes = await files.read(photo.path);
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
}

/** Addresses of the photos for the full-screen viewer; `revoke` them once it has closed. */
export async function photoUrls(files: FileStore, photos: readonly ReportPhoto[]): Promise<string[]> {
  return Promise.all(photos.map(async (photo) => URL.createObjectURL(await photoBlob(files, photo))));
}

export function revokeUrls(urls: readonly string[]): void {
  for (const url of urls) URL.revokeObjectURL(url);
}

/**
 * The address of a photo on the device while the calling part shows it. It is read from the
 * storage each time the part appears, so a replaced file never shows its old picture.
 */
export function usePhotoUrl(photo: ReportPhoto): string | null {
  const { files, logger } = usePlatform();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let gone = false;
    photoBlob(files, photo)
      .then((blob) => {
        if (gone) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch((e: unknown) => logger.log('PHOTO GETTING ERROR: ', e));
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [files, logger, photo]);
  return url;
}

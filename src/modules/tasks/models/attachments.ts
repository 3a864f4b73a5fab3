import { DOCUMENTS_DIR, type FileStore } from '../../../platform/files';

/** Where the attachments of answers live, under the documents folder, until they are sent or deleted. */
export const MESSAGES_FOLDER = 'messages';

async function messagesFolder(files: FileStore): Promise<string> {
  const folder = `${await files.documentsDir()}/${MESSAGES_FOLDER}`;
  if (!(await files.exists(folder))) await files.createFolder(folder);
  return folder;
}

/** A picked file's own name, safe as one path segment. */
function segment(name: string): string {
  const cleaned = name.replace(/[/\\]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

/** Stores a photo under a name of its own: every web picture may arrive as "image.jpg". */
export async function storePhoto(files: FileStore, data: Blob): Promise<string> {
  const path = `${await messagesFolder(files)}/photo_${globalThis.crypto.randomUUID()}.jpg`;
  await files.write(path, data);
  return path;
}

/** Stores a picked file in a folder of its own, so its path ends in the name the user knows. */
export async function storeFile(files: FileStore, data: Blob, name: string): Promise<string> {
  const folder = `${await messagesFolder(files)}/${globalThis.crypto.randomUUID()}`;
  await files.createFolder(folder);
  const path = `${folder}/${segment(name)}`;
  try {
    await files.write(path, data);
  } catch (e) {
    await files.delete(folder).catch(() => undefined);
    throw e;
  }
  return path;
}

/**
 * Deletes a stored attachment with the folder made for it; files outside the attachments are
 * left. Attachments saved before each user had a documents folder lie in the shared one.
 */
export async function deleteAttachment(files: FileStore, path: string): Promise<void> {
  for (const docs of new Set([await files.documentsDir(), DOCUMENTS_DIR])) {
    const folder = `${docs}/${MESSAGES_FOLDER}/`;
    if (!path.startsWith(folder)) continue;
    const rest = path.slice(folder.length).split('/');
    await files.delete(rest.length === 2 ? `${folder}${rest[0]}` : path);
    return;
  }
}

import type { FileStore } from '../platform/files';

/**
 * Ends the program, as a closed tab or a killed app would, right after the first file it deletes:
 * that delete is done, and it and every later step never return. Resolves once the cut is made.
 */
export function cutAfterFirstDelete(files: FileStore): Promise<void> {
  const remove = files.delete.bind(files);
  return new Promise((cut) => {
    files.delete = async (path) => {
      await remove(path);
      cut();
      return new Promise<void>(() => {});
    };
  });
}

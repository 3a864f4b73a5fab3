import type { FileCache } from '../platform/file_cache';

/**
 * A file cache in memory that downloads nothing: a file's contents are its address. Counts the
 * downloads, and fails those of the addresses in `failing`.
 */
export class FakeFileCache implements FileCache {
  readonly files = new Map<string, string>();
  readonly downloads: string[] = [];
  readonly failing = new Set<string>();
  empties = 0;

  async getSingleFile(url: string): Promise<string> {
    const path = `file_cache/${encodeURIComponent(url)}`;
    if (this.files.has(path)) return path;
    if (this.failing.has(url)) throw new Error(`Download of ${url} failed`);
    this.downloads.push(url);
    this.files.set(path, url);
    return path;
  }

  async read(path: string): Promise<Blob> {
    const contents = this.files.get(path);
    if (contents === undefined) throw new Error(`Not in the file cache: ${path}`);
    return new Blob([contents]);
  }

  async paths(): Promise<string[]> {
    return [...this.files.keys()];
  }

  async emptyCache(): Promise<void> {
    this.files.clear();
    this.empties += 1;
  }
}

/*
 * Keeps downloads in one folder of a file store, with the file name computed from the address. A
 * lookup recomputes that name and asks the store whether it exists, so no index has to be kept in
 * step with the files. Emptying the cache deletes the whole folder, and the next download creates
 * it again.
 */
import type { FileCache } from './file_cache';
import type { FileStore } from './files';

export const FILE_CACHE_DIR = 'file_cache';

/** Two 53-bit string hashes (cyrb53) side by side: a file name per address without a lookup table. */
export function addressKey(url: string): string {
  const hash = (seed: number) => {
    let h1 = 0xdeadbeef ^ seed;
    let h2 = 0x41c6ce57 ^ seed;
    for (let i = 0; i < url.length; i++) {
      const c = url.charCodeAt(i);
      // `Math.imul` keeps the low 32 bits of the product exactly; a plain `*` would round large
      // products and lose them.
      h1 = Math.imul(h1 ^ c, 2654435761);
      h2 = Math.imul(h2 ^ c, 1597334677);
    }
    h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
    h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
    // The low 21 bits of `h2` go above the 32 bits of `h1`, giving 53 bits, which a number holds
    // exactly. Such a value needs at most 11 base-36 digits, so padding makes each hash equally
    // long.
    return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36).padStart(11, '0');
  };
  const ending = /\.([a-z0-9]{1,5})(?:[?#].*)?$/i.exec(url)?.[1]?.toLowerCase();
  return `${hash(1)}${hash(2)}${ending ? `.${ending}` : ''}`;
}

/** The file cache in a folder of a file store (the Origin Private File System in the browser). */
export class StoredFileCache implements FileCache {
  constructor(
    private readonly files: FileStore,
    private readonly fetchFn: typeof fetch,
    private readonly dir = FILE_CACHE_DIR,
  ) {}

  async getSingleFile(url: string): Promise<string> {
    const path = `${this.dir}/${addressKey(url)}`;
    // An existing file is returned without asking the server again, so changed content needs a new
    // address or an emptied cache.
    if (await this.files.exists(path)) return path;
    const res = await this.fetchFn(url);
    if (!res.ok) throw new Error(`Download of ${url} failed with status ${res.status}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The store writes only into an existing folder, and `emptyCache` removes this one, so it is
    // created before each write.
    await this.files.createFolder(this.dir);
    await this.files.write(path, bytes);
    return path;
  }

  async read(path: string): Promise<Blob> {
    return new Blob([(await this.files.read(path)) as BlobPart]);
  }

  async paths(): Promise<string[]> {
    return (await this.files.list(this.dir)).map((name) => `${this.dir}/${name}`);
  }

  emptyCache(): Promise<void> {
    return this.files.delete(this.dir);
  }
}

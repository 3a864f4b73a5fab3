import { createWriteStream, rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { ApiError } from './errors.ts';
import { SmallCopies } from './small_copies.ts';

export interface StoredFile {
  id: number;
  name: string;
  /** Where the bytes lie on disk. */
  path: string;
  size: number;
  /** The small copy served under storage/s/: a shrunk JPEG, the file itself, or none for non-pictures. */
  smallPath: string | null;
  createdAt: string;
  owner: string;
}

/**
 * The address under which an upload is served, `small` for its small copy: the app finds the small
 * copy by putting "storage/s/" in place of "storage/".
 */
export function uploadAddress(origin: string, file: Pick<StoredFile, 'id' | 'name'>, small = false): string {
  return `${origin}/media/storage/${small ? 's/' : ''}${file.id}/${encodeURIComponent(file.name)}`;
}

/** A file part as the multipart parser hands it over: `truncated` once it passed the per-file limit. */
export type UploadSource = Readable & { truncated?: boolean };

export const storageFull = () => new ApiError(507, { detail: 'The upload storage of the service is full.' });
export const fileTooLarge = () => new ApiError(413, { detail: 'The file is too large.' });

/**
 * Uploaded files, streamed to a temporary folder of their own rather than held in memory, each
 * with its small copy made before the upload is answered. All files together, those still arriving
 * included, stay under `capBytes` (small copies, a few dozen kilobytes each, are not counted);
 * `close` removes the folder.
 */
export class UploadStore {
  private readonly files = new Map<number, StoredFile>();
  private folder: Promise<string> | null = null;
  // Ids keep counting across `clear`, so an address handed out earlier never names another file.
  private nextId = 1;
  /** Bytes of the kept files plus those of uploads under way. */
  private reserved = 0;
  private readonly copies = new SmallCopies();

  constructor(readonly capBytes: number) {}

  get(id: number): StoredFile | undefined {
    return this.files.get(id);
  }

  get count(): number {
    return this.files.size;
  }

  /** Streams `source` to disk; refuses it (and keeps nothing) past the cap or the per-file limit. */
  async save(name: string, owner: string, source: UploadSource): Promise<StoredFile> {
    const id = this.nextId++;
    const path = join(await this.dir(), String(id));
    let size = 0;
    const meter = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        size += chunk.length;
        this.reserved += chunk.length;
        done(this.reserved > this.capBytes ? storageFull() : null, chunk);
      },
    });
    try {
      await pipeline(source, meter, createWriteStream(path));
      if (source.truncated) throw fileTooLarge();
    } catch (error) {
      this.reserved -= size;
      await rm(path, { force: true });
      throw error;
    }
    const smallPath = await this.makeSmallCopy(path);
    const file = { id, name, path, size, smallPath, createdAt: new Date().toISOString(), owner };
    this.files.set(id, file);
    return file;
  }

  private async makeSmallCopy(path: string): Promise<string | null> {
    const target = `${path}.s`;
    const kind = await this.copies.make(path, target);
    if (kind === 'image') return path;
    return kind === 'scaled' ? target : null;
  }

  /** Forgets and deletes every kept file. */
  clear(): void {
    for (const file of this.files.values()) {
      rmSync(file.path, { force: true });
      if (file.smallPath && file.smallPath !== file.path) rmSync(file.smallPath, { force: true });
      this.reserved -= file.size;
    }
    this.files.clear();
  }

  async close(): Promise<void> {
    this.files.clear();
    await this.copies.close();
    const folder = this.folder;
    this.folder = null;
    if (folder) await rm(await folder, { recursive: true, force: true });
  }

  private dir(): Promise<string> {
    this.folder ??= mkdtemp(join(tmpdir(), 'zv-uploads-'));
    return this.folder;
  }
}

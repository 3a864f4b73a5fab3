import { createHash } from 'node:crypto';
import { createWriteStream, rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { ApiError } from './errors.ts';
import { SmallCopies, type SmallCopyMaker } from './small_copies.ts';

export interface StoredFile {
  id: number;
  name: string;
  /** Where the bytes lie on disk. */
  path: string;
  size: number;
  /** SHA-256 of the bytes, in hex. */
  sha256: string;
  /**
   * The small copy served under storage/s/, made after the upload was answered: where it lies once
   * written (a shrunk JPEG, or the file itself), null for non-pictures and a failed copy.
   */
  smallCopy: Promise<string | null>;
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
 * Uploaded files, streamed to a temporary folder of their own rather than held in memory. A file is
 * kept (and its upload answered) once its bytes are on disk; its small copy follows in a worker,
 * so a burst of large photos waits on the disk rather than on the decoders. All files together,
 * those still arriving included, stay under `capBytes` (small copies, a few dozen kilobytes each,
 * are not counted); `close` removes the folder.
 */
export class UploadStore {
  private readonly files = new Map<number, StoredFile>();
  private folder: Promise<string> | null = null;
  // Ids keep counting across `clear`, so an address handed out earlier never names another file.
  private nextId = 1;
  /** Bytes of the kept files plus those of uploads under way. */
  private reserved = 0;
  constructor(
    readonly capBytes: number,
    private readonly copies: SmallCopyMaker = new SmallCopies(),
  ) {}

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
    const hash = createHash('sha256');
    const meter = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        size += chunk.length;
        hash.update(chunk);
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
    const file: StoredFile = {
      id,
      name,
      path,
      size,
      sha256: hash.digest('hex'),
      smallCopy: Promise.resolve(null),
      createdAt: new Date().toISOString(),
      owner,
    };
    file.smallCopy = this.makeSmallCopy(file);
    this.files.set(id, file);
    return file;
  }

  /** The file's small copy once it is written; a copy still waiting for a worker goes first. */
  smallCopyOf(file: StoredFile): Promise<string | null> {
    this.copies.hurry(smallTarget(file));
    return file.smallCopy;
  }

  /** Forgets and deletes one kept file with its small copy; a copy under way goes once written. */
  remove(id: number): void {
    const file = this.files.get(id);
    if (!file) return;
    this.files.delete(id);
    this.reserved -= file.size;
    this.copies.cancel(smallTarget(file));
    rmSync(file.path, { force: true });
    rmSync(smallTarget(file), { force: true });
  }

  private async makeSmallCopy(file: StoredFile): Promise<string | null> {
    const target = smallTarget(file);
    const kind = await this.copies.make(file.path, target);
    // Removed (or reset) while its copy was made: the copy goes too.
    if (this.files.get(file.id) !== file) {
      rmSync(target, { force: true });
      return null;
    }
    if (kind === 'image') return file.path;
    return kind === 'scaled' ? target : null;
  }

  /** Forgets and deletes every kept file. */
  clear(): void {
    for (const file of [...this.files.values()]) this.remove(file.id);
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

const smallTarget = (file: Pick<StoredFile, 'path'>) => `${file.path}.s`;

import type { Box, BoxStore } from '../../platform/boxes';
import { MemoryBoxStore } from '../../platform/boxes.memory';
import type { FileStore } from '../../platform/files';
import { DOCUMENTS_DIR } from '../../platform/files';
import { lazyFileStore } from '../../platform/files_lazy';

/** The boxes of unsent work: each user of the device has their own. */
export const OWNED_BOXES: readonly string[] = ['photo_reports', 'messages'];

/** Who is signed in, by login; null while nobody is. */
export type OwnerLookup = () => Promise<string | null>;

/** The box of `name` that holds `owner`'s unsent work. */
export function ownedBoxName(name: string, owner: string): string {
  return `${name}@${owner}`;
}

/** The documents folder of `owner`: one path segment whatever the login holds. */
export function ownedDocumentsDir(owner: string): string {
  return `${DOCUMENTS_DIR}/users/u_${encodeURIComponent(owner)}`;
}

/**
 * The device's boxes, with the boxes of unsent work (reports, answers) kept apart per user: the
 * signed-in user opens their own, and nobody else's. Inside, each holds what it held before.
 * With nobody signed in, those boxes are empty and forget what is put in them.
 */
export class OwnedBoxStore implements BoxStore {
  constructor(
    readonly inner: BoxStore,
    private readonly owner: OwnerLookup,
  ) {}

  async open(name: string): Promise<Box> {
    if (!OWNED_BOXES.includes(name)) return this.inner.open(name);
    const owner = await this.owner();
    if (owner === null) return new MemoryBoxStore().open(name);
    return this.inner.open(ownedBoxName(name, owner));
  }

  keptOnDevice(): Promise<boolean> {
    return this.inner.keptOnDevice();
  }
}

/**
 * The device's files, with the documents folder kept apart per user: new photos and attachments
 * go into the signed-in user's own. Paths already stored are read as they stand.
 */
export function ownedFileStore(inner: FileStore, owner: OwnerLookup): FileStore {
  const documentsDir = async () => {
    const who = await owner();
    if (who === null) throw new Error('Nobody is signed in: there is no documents folder');
    const dir = ownedDocumentsDir(who);
    await inner.createFolder(dir);
    return dir;
  };
  return { ...lazyFileStore(async () => inner), documentsDir };
}

/**
 * Work kept before it had an owner (an older version of the app) becomes the signed-in user's:
 * they were signed in when it was made, as the app keeps one session at a time.
 */
export async function adoptUnownedWork(boxes: OwnedBoxStore, owner: OwnerLookup): Promise<number> {
  const who = await owner();
  if (who === null) return 0;
  let moved = 0;
  for (const name of OWNED_BOXES) {
    const unowned = await boxes.inner.open(name);
    const keys = await unowned.keys();
    if (keys.length === 0) continue;
    const own = await boxes.inner.open(ownedBoxName(name, who));
    for (const key of keys) {
      if (!(await own.containsKey(key))) await own.put(key, await unowned.get(key), { durability: 'strict' });
      moved++;
    }
    await unowned.clear();
  }
  return moved;
}

import { type IDBPDatabase, openDB } from 'idb';
import type { Box, BoxStore, PutOptions } from './boxes';

const KNOWN_BOXES = ['auth', 'server_settings', 'settings', 'photo_reports', 'messages'];

class IdbBox implements Box {
  constructor(
    readonly name: string,
    private readonly db: () => Promise<IDBPDatabase>,
  ) {}
  async get<T>(key: string): Promise<T | undefined> {
    return (await (await this.db()).get(this.name, key)) as T | undefined;
  }
  async put(key: string, value: unknown, options?: PutOptions): Promise<void> {
    const db = await this.db();
    if (!options?.durability) {
      await db.put(this.name, value, key);
      return;
    }
    const tx = db.transaction(this.name, 'readwrite', { durability: options.durability });
    // The put resolves before the transaction commits, so `done` is what makes the write durable;
    // awaiting both together leaves neither rejection unhandled.
    await Promise.all([tx.store.put(value, key), tx.done]);
  }
  async delete(key: string, options?: PutOptions): Promise<void> {
    const db = await this.db();
    if (!options?.durability) {
      await db.delete(this.name, key);
      return;
    }
    const tx = db.transaction(this.name, 'readwrite', { durability: options.durability });
    await Promise.all([tx.store.delete(key), tx.done]);
  }
  async clear(): Promise<void> {
    await (await this.db()).clear(this.name);
  }
  async containsKey(key: string): Promise<boolean> {
    // Looks up the key alone, so the value isn't read and a stored `undefined` still counts as
    // present.
    return (await (await this.db()).getKey(this.name, key)) !== undefined;
  }
  async keys(): Promise<string[]> {
    return ((await (await this.db()).getAllKeys(this.name)) as IDBValidKey[]).map(String);
  }
}

/**
 * Boxes on IndexedDB: one database, one object store per box. Works the same in a page and
 * in a worker (each opens its own connection). A box that the database lacks is added with a
 * version upgrade; a connection that blocks another's upgrade closes and reopens itself.
 */
export class IdbBoxStore implements BoxStore {
  private dbPromise: Promise<IDBPDatabase> | null = null;
  private upgrades: Promise<unknown> = Promise.resolve();

  constructor(private readonly dbName = 'zelvano') {}

  async open(name: string): Promise<Box> {
    await this.withStore(name);
    // Passes a function, not the connection, so a box opened earlier keeps working after its
    // connection was closed for an upgrade.
    return new IdbBox(name, () => this.withStore(name));
  }

  async keptOnDevice(): Promise<boolean> {
    return true;
  }

  private async withStore(name: string): Promise<IDBPDatabase> {
    const db = await this.connect();
    if (db.objectStoreNames.contains(name)) return db;
    // One upgrade at a time, each from the version the last one left: two boxes added together
    // would each close the other's connection and ask for the same version.
    const added = this.upgrades.then(async () => {
      const current = await this.connect();
      if (current.objectStoreNames.contains(name)) return current;
      const version = current.version + 1;
      current.close();
      this.dbPromise = this.openAt(version, [name]);
      return this.dbPromise;
    });
    this.upgrades = added.catch(() => undefined);
    return added;
  }

  private connect(): Promise<IDBPDatabase> {
    if (!this.dbPromise) {
      // Without a version, an existing database opens as it is and no upgrade runs, so known boxes
      // it lacks need the second opening. A new database gets them all at once.
      this.dbPromise = this.openAt(undefined, KNOWN_BOXES).then(async (db) => {
        if (KNOWN_BOXES.every((s) => db.objectStoreNames.contains(s))) return db;
        const version = db.version + 1;
        db.close();
        return this.openAt(version, KNOWN_BOXES);
      });
    }
    return this.dbPromise;
  }

  private openAt(version: number | undefined, stores: string[]): Promise<IDBPDatabase> {
    return openDB(this.dbName, version, {
      upgrade(db) {
        // Names may repeat between the two lists; the check skips a store already created.
        for (const store of [...KNOWN_BOXES, ...stores]) {
          if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
        }
      },
      blocking: () => {
        // Another connection wants to upgrade: let it, and reconnect on next use.
        void this.dbPromise?.then((db) => db.close());
        this.dbPromise = null;
      },
    });
  }
}

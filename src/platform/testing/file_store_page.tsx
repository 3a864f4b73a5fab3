/*
 * Finds the file stores that work in this browser, runs the contract over one after the other and
 * renders the outcomes. The effect starts the run once on mounting and sets the state only when
 * every store is finished. Until then the page shows "running"; afterwards the store names and the
 * number of failures stand in data attributes for a test to read.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import type { FileStore } from '../files';
import { IdbFileStore } from '../files_idb';
import { OpfsFileStore, opfsWritable } from '../files_opfs';
import { type FileStoreUnderTest, runFileStoreContract } from './file_store_contract';
import { failNextIdbFilePut, failNextOpfsWrite } from './quota_faults';

type Outcome = { store: string; name: string; error: string | null };

/** The stores this engine has, each with its way of filling the device. */
async function storesHere(): Promise<Array<[string, FileStoreUnderTest]>> {
  const found: Array<[string, FileStoreUnderTest]> = [];
  if (await opfsWritable()) {
    found.push(['opfs', { store: new OpfsFileStore(), failNextWriteOnQuota: failNextOpfsWrite }]);
  }
  const idb = new IdbFileStore('zelvano_files_contract');
  // Opening is the probe: a database that cannot be opened leaves this store out of the list
  // instead of failing the page.
  if (
    await idb.open().then(
      () => true,
      () => false,
    )
  ) {
    found.push(['idb', { store: idb as FileStore, failNextWriteOnQuota: failNextIdbFilePut }]);
  }
  return found;
}

/**
 * Test build only: runs the file store contract over every store this browser has and lists
 * each case's outcome, so the journeys of every engine read the same checks.
 */
export default function FileStorePage() {
  const [outcomes, setOutcomes] = useState<Outcome[] | null>(null);
  const [stores, setStores] = useState<string[]>([]);
  useEffect(() => {
    // Unmounting does not stop the run; the flag only keeps its late result from being set.
    let live = true;
    void (async () => {
      const found = await storesHere();
      const all: Outcome[] = [];
      for (const [store, subject] of found) {
        for (const r of await runFileStoreContract(subject, 'documents/contract')) all.push({ store, ...r });
      }
      if (!live) return;
      setStores(found.map(([name]) => name));
      setOutcomes(all);
    })();
    return () => {
      live = false;
    };
  }, []);
  const page = (content: ReactNode) => (
    <IonPage>
      <IonContent>{content}</IonContent>
    </IonPage>
  );
  // Both states carry the same test id, so a reader must wait for data-failed, which exists only
  // on the finished page.
  if (!outcomes) return page(<p data-testid="file-store-contract">running</p>);
  const failed = outcomes.filter((o) => o.error !== null);
  return page(
    <div data-testid="file-store-contract" data-stores={stores.join(' ')} data-failed={failed.length}>
      <p>{`stores: ${stores.join(', ') || 'none'}; ${outcomes.length - failed.length} passed, ${failed.length} failed`}</p>
      <ul>
        {outcomes.map((o) => (
          <li key={`${o.store} ${o.name}`}>{`${o.store}: ${o.name}: ${o.error ?? 'ok'}`}</li>
        ))}
      </ul>
    </div>,
  );
}

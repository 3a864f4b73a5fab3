import { action, makeObservable, observable } from 'mobx';
import type { Lifecycle } from '../../../platform/controller_registry';
import type { Platform } from '../../../platform/platform';
import { Stand } from '../../../utils/models/stand_model';
import type { ClientEnv } from '../../../utils/services/client_env';
import { PhotoReportsController } from '../controllers/photo_reports_controller';
import { ReportSends } from '../controllers/report_sends';
import {
  openReportsBox,
  REPORTS_FOLDER,
  readLocalEntry,
  reportKey,
  saveLocalReport,
  statusKey,
} from '../models/local_report';

// Test build only: drives the real queue, controller and worker sender of a report from a script,
// without the report screens, so the script can cut the send at will and look at what is left.

/** The stand of a run, as plain data the script passes in. */
export interface HarnessStand {
  standId: string;
  planogramId: string;
  mainStandId: string;
  isTask: boolean;
  standName: string;
}

/** A photo file as it was written: its bytes are known by size and digest. */
export interface PhotoFile {
  path: string;
  size: number;
  digest: string;
}

/** What the device holds of a stand's report: the queue's entry, its raw status, the photo files. */
export interface LocalState {
  entry: { comment: string; photos: string[] } | null;
  /** The stored status; null when the queue has none. */
  status: string | null;
  /** The given photo paths; a missing file has size -1 and no digest. */
  files: (PhotoFile & { exists: boolean })[];
}

export type SendPhase = 'idle' | 'sending' | 'ended';

/** The name under which the script finds the harness. */
export const HARNESS_GLOBAL = 'zvReportHarness';

async function digestOf(bytes: Uint8Array): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
  return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A JPEG of coloured blocks under noise: it does not shrink to nothing, and no two are alike. */
export async function makeJpeg(width = 800, height = 600): Promise<Blob> {
  const random = Math.random;
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No 2D canvas');
  for (let i = 0; i < 40; i++) {
    g.fillStyle = `hsl(${Math.floor(random() * 360)} 70% 50%)`;
    g.fillRect(random() * width, random() * height, random() * width * 0.4, random() * height * 0.4);
  }
  const image = g.getImageData(0, 0, width, height);
  for (let i = 0; i < image.data.length; i += 4) {
    const n = Math.floor(random() * 48) - 24;
    image.data[i] += n;
    image.data[i + 1] += n;
    image.data[i + 2] += n;
  }
  g.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
}

function standOf(s: HarnessStand): Stand {
  return new Stand(null, s.isTask, s.mainStandId, s.planogramId, s.standId, s.standName);
}

/**
 * Makes a stand's local report from generated photos and sends it as the app does: the photos go
 * under documents/reports/ with names of their own, the report is kept in the queue, and
 * `PhotoReportsController.sendReport()` runs it through the module worker.
 */
export class ReportSendHarness implements Lifecycle {
  phase: SendPhase = 'idle';
  /** Sends that ended on this page, and those after which the stand was executed. */
  ended = 0;
  executed = 0;
  /** The page's own sends: it is the only sender while it is open. */
  private readonly sends = new ReportSends();

  constructor(
    private readonly platform: Platform,
    private readonly env: ClientEnv,
  ) {
    makeObservable<ReportSendHarness, '_setPhase'>(this, {
      phase: observable,
      ended: observable,
      executed: observable,
      _setPhase: action,
    });
  }

  onInit(): void {
    (globalThis as Record<string, unknown>)[HARNESS_GLOBAL] = this;
  }

  onClose(): void {
    delete (globalThis as Record<string, unknown>)[HARNESS_GLOBAL];
  }

  /** Writes `count` photos and keeps the report; resolves once both are on disk. */
  async prepare(stand: HarnessStand, count: number, comment: string): Promise<PhotoFile[]> {
    const { files, boxes } = this.platform;
    const folder = `${await files.documentsDir()}/${REPORTS_FOLDER}`;
    await files.createFolder(folder);
    const photos: PhotoFile[] = [];
    for (let i = 0; i < count; i++) {
      const bytes = new Uint8Array(await (await makeJpeg()).arrayBuffer());
      const path = `${folder}/${Date.now()}_${crypto.randomUUID()}.jpg`;
      await files.write(path, bytes);
      photos.push({ path, size: bytes.byteLength, digest: await digestOf(bytes) });
    }
    await saveLocalReport(
      await openReportsBox(boxes),
      standOf(stand),
      photos.map((p) => p.path),
      comment,
    );
    return photos;
  }

  /** Starts the send without waiting; `phase` tells when it has ended. */
  send(stand: HarnessStand): void {
    const controller = new PhotoReportsController(standOf(stand), {
      env: this.env,
      platform: this.platform,
      onExecuted: action(() => {
        this.executed++;
      }),
      sends: this.sends,
    });
    this._setPhase('sending');
    void controller.sendReport().finally(() => this._setPhase('ended'));
  }

  /** The page waits on the connection-lost page, as after a reload of the list without a network. */
  get waitingForConnection(): boolean {
    return this.platform.connectionLost.visible;
  }

  /** The user's "try again" on the connection-lost page. */
  retryConnection(): void {
    this.platform.connectionLost.close();
  }

  /** What is left on the device of the stand's report, read from disk. */
  async inspect(stand: HarnessStand, paths: readonly string[]): Promise<LocalState> {
    const { files, boxes } = this.platform;
    const box = await openReportsBox(boxes);
    const entry = await readLocalEntry(box, standOf(stand));
    const status = (await box.get<string>(statusKey(reportKey(standOf(stand))))) ?? null;
    const states = await Promise.all(
      paths.map(async (path) => {
        if (!(await files.exists(path))) return { path, exists: false, size: -1, digest: '' };
        const bytes = await files.read(path);
        return { path, exists: true, size: bytes.byteLength, digest: await digestOf(bytes) };
      }),
    );
    return {
      entry: entry && { comment: entry.comment, photos: entry.photos },
      status,
      files: states,
    };
  }

  /**
   * The stand's report as the queue holds it now, with its photos' sizes and digests: what a
   * report made on the new-report screen was composed of. Null while there is none.
   */
  async composed(stand: HarnessStand): Promise<{ comment: string; photos: PhotoFile[] } | null> {
    const entry = await readLocalEntry(await openReportsBox(this.platform.boxes), standOf(stand));
    if (!entry) return null;
    const local = await this.inspect(stand, entry.photos);
    return { comment: entry.comment, photos: local.files.map(({ exists: _, ...file }) => file) };
  }

  private _setPhase(phase: SendPhase): void {
    this.phase = phase;
    if (phase === 'ended') this.ended++;
  }
}

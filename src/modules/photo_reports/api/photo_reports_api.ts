import { idText } from '../../../utils/models/stand_model';
import { Client, type UploadedFile } from '../../../utils/services/api_service';
import type { ClientDevice } from '../../../utils/services/client_device';
import type { ClientEnv } from '../../../utils/services/client_env';
import { PhotoReport } from '../models/photo_report';
import {
  PlanogramCanceledException,
  PlanogramExecutedException,
  PlanogramResentException,
} from '../models/planogram_exceptions';

/** Bytes of the report's photos taken by the service so far, out of all of them. */
export type UploadProgress = (sent: number, total: number) => void;

const EXECUTED_BEFORE = 'This stand and planogram was execute before';
const CANCELED_MESSAGE = 'CANCELED_PLANOGRAM_EXECUTION_MESSAGE';
const RESENT_MESSAGE = 'RESEND_PLANOGRAM_EXECUTION_MESSAGE';

const q = encodeURIComponent;

/** The header that lets the service take a report once, however often its send is tried. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * The photo reports of a stand, and the sending that executes its planogram. Made for one
 * report's send, every upload and post of it carries the report's idempotency key.
 */
export class PhotoReportsApi extends Client<ClientDevice> {
  constructor(env: ClientEnv<ClientDevice>, idempotencyKey?: string) {
    super(env);
    if (idempotencyKey) this.postHeaders = { [IDEMPOTENCY_HEADER]: idempotencyKey };
  }

  async getPhotoReports(standId: string, planogramId: string): Promise<PhotoReport[]> {
    const res = await this.getMethod(
      `${this.server}/api/layout/stand-photo-reports/?stand_id=${q(standId)}&planogram=${q(planogramId)}`,
    );
    if (!res) return [];
    const json = JSON.parse(res.body) as unknown;
    if (!Array.isArray(json)) throw new TypeError('The photo reports answer is not a list');
    return json.map((item) => PhotoReport.fromJson(item));
  }

  /** The planogram's life on the stand: a list of objects, each with its "stand_id". */
  async getPlanogramId(standId: string, planogramId: string): Promise<unknown> {
    const res = await this.getMethod(
      `${this.server}/api/layout/stands/${q(standId)}/planogramlife/?planogram_id=${q(planogramId)}`,
    );
    if (!res) throw new Error('No answer for the planogram life');
    return JSON.parse(res.body) as unknown;
  }

  /** A plain report of a stand that is no task. True when the service created it. */
  async sendPhotoReport(
    comment: string,
    files: readonly string[],
    planogramId: string,
    standId: string,
    onProgress?: UploadProgress,
  ): Promise<boolean> {
    const uploads = await this.uploadPhotos(files, onProgress);
    const life = await this.getPlanogramId(standId, planogramId);
    if (!Array.isArray(life) || life.length === 0)
      throw new TypeError('The planogram life answer is not a list with an item');
    const first = life[0] as Record<string, unknown> | null;
    if (!first || typeof first !== 'object') throw new TypeError('The planogram life item is not an object');
    const res = await this.postMethod(`${this.server}/api/layout/stand-photo-reports/`, {
      comment,
      photos: uploads.map((u) => u.id),
      planogram: planogramId,
      stand: idText(first.stand_id),
      files: uploads,
    });
    return res?.status === 201;
  }

  /**
   * Executes the planogram of a task stand. True when it is executed; the service's three
   * refusals fail with their own exceptions, any other unsuccessful answer gives false.
   */
  async executePlanogram(
    comment: string,
    files: readonly string[],
    planogramId: string,
    standId: string,
    onProgress?: UploadProgress,
  ): Promise<boolean> {
    const uploads = await this.uploadPhotos(files, onProgress);
    const res = await this.postMethod(`${this.server}/api/layout/stands/${q(standId)}/execution_done/`, {
      comment,
      photos: uploads.map((u) => u.id),
      planogram: planogramId,
      files: uploads,
    });
    if (!res) return false;
    this.platform.logger.log(`EXECUTION RESPONSE ${res.body}`);
    if (res.status === 201) return true;
    const answer = JSON.parse(res.body) as unknown;
    if (answer === EXECUTED_BEFORE) throw new PlanogramExecutedException();
    if (!answer || typeof answer !== 'object' || Array.isArray(answer))
      throw new TypeError(`The execution answer is not an object (status ${res.status})`);
    const msg = (answer as Record<string, unknown>).msg;
    if (msg === CANCELED_MESSAGE) throw new PlanogramCanceledException();
    if (msg === RESENT_MESSAGE) throw new PlanogramResentException();
    return false;
  }

  /**
   * Settles the server, then uploads the photos at once; the results keep the order of the
   * photos. The background sender shares nothing with the page: it reads the server choice itself.
   */
  private async uploadPhotos(files: readonly string[], onProgress?: UploadProgress): Promise<UploadedFile[]> {
    await this.initSettings();
    if (!onProgress) return this.sendFiles([...files]);
    const sizes = await Promise.all(files.map((f) => this.platform.files.size(f)));
    const total = sizes.reduce((a, b) => a + b, 0);
    let sent = 0;
    onProgress(0, total);
    return this.sendFiles([...files], undefined, (index) => {
      sent += sizes[index];
      onProgress(sent, total);
    });
  }
}

import type { BoxStore } from '../../../platform/boxes';
import { OfflineData } from '../../../platform/offline_data';
import type { Stand } from '../../../utils/models/stand_model';
import type { ClientDevice } from '../../../utils/services/client_device';
import type { ClientEnv, ServerChoice } from '../../../utils/services/client_env';
import { workerFailure } from '../models/report_failure';
import { PhotoReportsApi, type UploadProgress } from './photo_reports_api';

/** The stand as the background sender needs it: plain data, as it crosses to another thread. */
export type ReportStand = Pick<Stand, 'standId' | 'planogramId' | 'mainStandId' | 'isTask' | 'standName'>;

/** What the page hands the background sender. */
export interface BackgroundReport {
  stand: ReportStand;
  /** The stored comment. */
  comment: string;
  /** The photo files, in stored order. */
  files: string[];
  /** The same for every try of this report, so the service takes it once; none for older entries. */
  idempotencyKey?: string;
}

export function reportStand(stand: ReportStand): ReportStand {
  const { standId, planogramId, mainStandId, isTask, standName } = stand;
  return { standId, planogramId, mainStandId, isTask, standName };
}

/** What the background sender opens by itself: the queue's store, the photo files, the network, a log. */
export type SenderDevice = Pick<ClientDevice, 'boxes' | 'files' | 'fetch' | 'logger'>;

/**
 * The service client's device apart from the page: what the sender opened by itself, and no
 * connection-lost page to wait on (a request that cannot reach the service fails the send, and
 * the report stays in the queue as failed). The session beyond its tokens is the page's, so the
 * sender has none of it.
 */
function senderClientDevice(device: SenderDevice): ClientDevice {
  return {
    ...device,
    offlineData: new OfflineData(null),
    connectionLost: { wait: () => Promise.reject(new Error('The service cannot be reached')) },
  };
}

/**
 * The service client's view of the server choice apart from the page: the client settles it from
 * box "server_settings" before every request, as the page's client does.
 */
function storedServerChoice(boxes: BoxStore): ServerChoice {
  return {
    productionServer: true,
    async initSettings() {
      const box = await boxes.open('server_settings');
      this.productionServer = (await box.get<boolean>('production_server')) ?? true;
    },
  };
}

export function senderEnv(device: SenderDevice): ClientEnv<ClientDevice> {
  const choice = storedServerChoice(device.boxes);
  return {
    platform: senderClientDevice(device),
    serverChoice: () => choice,
    // Ending the session is the page's: its next request meets the same refusal.
    onSessionEnded: async () => {},
  };
}

/**
 * Sends one queued report: uploads its photos, then executes the planogram (a task stand) or
 * posts the report. It only sends and answers: the page alone writes and clears the queue and
 * the photo files, so a send and an edit never race over them. Ends with the send's result or
 * its failure.
 */
export async function sendBackgroundReport(
  report: BackgroundReport,
  device: SenderDevice,
  onProgress?: UploadProgress,
): Promise<boolean> {
  const { logger } = device;
  const { stand, comment, files, idempotencyKey } = report;
  logger.log('SENDING REPORT...');
  logger.log(`${stand.standName}: stand_id ${stand.standId}, ${files.length} photos, comment "${comment}"`);
  const api = new PhotoReportsApi(senderEnv(device), idempotencyKey);
  try {
    const sent = stand.isTask
      ? await api.executePlanogram(comment ?? '', files, stand.planogramId, stand.standId, onProgress)
      : await api.sendPhotoReport(comment, files, stand.planogramId, stand.standId, onProgress);
    logger.log(sent ? 'successfuly sent report' : 'error during report sending');
    return sent;
  } catch (e) {
    logger.log('error during report sending', e);
    throw e;
  } finally {
    logger.log('end');
  }
}

/** Runs the send as the worker does: a failure comes back as "Exception: " and its text. */
export async function runBackgroundReport(
  report: BackgroundReport,
  device: SenderDevice,
  onProgress?: UploadProgress,
): Promise<boolean> {
  try {
    return await sendBackgroundReport(report, device, onProgress);
  } catch (e) {
    throw workerFailure(e);
  }
}

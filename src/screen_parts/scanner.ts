import { loadWithRetry } from '../utils/helpers/load_with_retry';
import type { ScannerServices } from './scanner_services';

export type { ScannerServices } from './scanner_services';

/**
 * The code scanner: the back camera fills the screen until the first bar code or QR code is read.
 * Resolves with its text, or null when the scanner is closed without one. The camera view and the
 * code reader are loaded on first use. When the camera or the reader fails, the scanner says
 * which, and the code can be typed instead.
 */
export class Scanner {
  static async open(services: ScannerServices): Promise<string | null> {
    const { showScannerPage } = await loadWithRetry(
      () => import('./scanner_page'),
      services.connectionLost,
      services.logger,
    );
    return showScannerPage(services);
  }
}

/**
 * The code scanner: the back camera fills the screen until the first bar code or QR code is read.
 * Resolves with its text, or null when the scanner is closed without one. The camera view and the
 * code reader are loaded on first use.
 */
export class Scanner {
  static async open(): Promise<string | null> {
    const { showScannerPage } = await import('./scanner_page');
    return showScannerPage();
  }
}

export interface ScannerService {
  /**
   * Loads what scanning needs (the scanner plugin and, in a browser, its QR decoder), so that
   * the first scan opens at once. Pages call it when they open; calling it again costs nothing.
   */
  prepare(): Promise<void>
  /**
   * Opens the camera (never the album) and resolves with the text of the first QR code read.
   * Rejects when the user cancels or the camera cannot be used.
   */
  scanQrCode(): Promise<string>
}

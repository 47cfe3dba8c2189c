/** The device's code scanner. */
export interface Scanner {
  /** The text of the scanned QR code, or null when the user cancelled the scan. */
  scanCode(): Promise<string | null>
}

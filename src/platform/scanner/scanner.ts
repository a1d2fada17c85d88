/** The code type as the scanner names it: "QR", "EAN13", "EAN8", or "其它" followed by the scanner's own type number. */
export type CodeType = string

export interface ScanResult {
  type: CodeType
  /** The decoded text with its line breaks removed. */
  text: string
  /** Path of the saved frame in the documents folder. */
  file: string
}

export interface BarcodeScanner {
  /**
   * Start the live camera scanner for QR, EAN-8 and EAN-13 codes in the element of `host`;
   * resolves with the first code read, or rejects when the camera cannot be used. `stop` ends it early.
   */
  scan(host: unknown): Promise<ScanResult>
  stop(): void
}

/** The scanner's own number for each code kind it can be set up for. */
export const CODE_KIND = { QR: 0, EAN13: 1, EAN8: 2 } as const

export type CodeKindName = keyof typeof CODE_KIND

/** How the live scanner looks and what it looks for. */
export interface ScannerSetup {
  kinds: readonly CodeKindName[]
  /** Colour of the frame drawn around the scan window. */
  frameColor: string
  /** Colour of the bar that runs across the scan window. */
  scanBarColor: string
}

/** One recognised code. */
export interface ScanReport {
  /** The scanner's number for the kind (`CODE_KIND`, or its own number for another kind). */
  kind: number
  /** The decoded text exactly as read. */
  text: string
  /** Path of the saved frame (below "_doc/"), empty when frame saving was off. */
  file: string
}

/** Why the camera or the scanner could not start: the camera refused, no camera, or anything else. */
export type ScanFailure = 'denied' | 'no-camera' | 'failed'

export class ScanError extends Error {
  constructor(
    readonly reason: ScanFailure,
    message: string,
  ) {
    super(message)
  }
}

/** One scanner drawn in a page area; it reads at most one code. */
export interface ScanSession {
  /**
   * Starts the camera and resolves with the first code of the set-up kinds, saving its frame into `folder` when
   * `saveFrame` is on; the camera stops then. Rejects with a `ScanError` when the camera is refused or missing or the
   * decoder cannot load. Never settles once `close` was called.
   */
  start(options: { saveFrame: boolean; folder: string }): Promise<ScanReport>
  /** Stops the camera and removes the scanner from its area; safe to call more than once. */
  close(): void
}

export interface BarcodeScanner {
  /** A scanner over `area` (the page's element in the browser); nothing runs until `start`. */
  create(area: unknown, setup: ScannerSetup): ScanSession
}

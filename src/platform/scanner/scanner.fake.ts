import { CODE_KIND, ScanError, type BarcodeScanner, type ScanReport, type ScannerSetup, type ScanSession } from './scanner'

export interface FakeScanSession extends ScanSession {
  readonly area: unknown
  readonly setup: ScannerSetup
  readonly started: { saveFrame: boolean; folder: string }[]
  closed: boolean
  /** Report a recognised code (the scripted one when none is given). */
  recognise(report?: Partial<ScanReport>): void
  /** Fail the start as a refused or missing camera would. */
  fail(reason: ScanError['reason']): void
}

/** Each `create` makes a session that answers only when the test says so; records every session. */
export class FakeScanner implements BarcodeScanner {
  /** The report `recognise()` sends when given none. */
  next: ScanReport = { kind: CODE_KIND.QR, text: '', file: '_doc/barcode/frame.jpg' }
  readonly sessions: FakeScanSession[] = []

  create(area: unknown, setup: ScannerSetup): FakeScanSession {
    let settle: { ok: (r: ScanReport) => void; no: (e: ScanError) => void } | undefined
    const session: FakeScanSession = {
      area,
      setup,
      started: [],
      closed: false,
      start: (options) =>
        new Promise<ScanReport>((ok, no) => {
          session.started.push(options)
          settle = { ok, no }
        }),
      close: () => {
        session.closed = true
        settle = undefined
      },
      recognise: (report) => settle?.ok({ ...this.next, ...report }),
      fail: (reason) => settle?.no(new ScanError(reason, reason)),
    }
    this.sessions.push(session)
    return session
  }
}

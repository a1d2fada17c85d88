import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { CODE_KIND, ScanError, type ScanFailure, type ScannerSetup, type ScanSession } from '../platform/scanner/scanner'
import { TEXT } from './texts'

/** Where the scanner keeps the frame it recognised a code in. */
export const FRAME_FOLDER = '_doc/barcode/'

export const SCANNER_SETUP: ScannerSetup = { kinds: ['QR', 'EAN8', 'EAN13'], frameColor: '#00FF00', scanBarColor: '#00FF00' }

/** The type text an opener's `scaned` receives for the kind the scanner reported. */
export function typeText(kind: number): string {
  if (kind === CODE_KIND.QR) return 'QR'
  if (kind === CODE_KIND.EAN13) return 'EAN13'
  if (kind === CODE_KIND.EAN8) return 'EAN8'
  return `${TEXT.other}${kind}`
}

/** The decoded text as handed over: every line feed removed, carriage returns kept. */
export const withoutLineFeeds = (text: string) => text.replaceAll('\n', '')

const FAILURE_TEXT: Record<ScanFailure, string> = { denied: TEXT.denied, 'no-camera': TEXT.noCamera, failed: TEXT.failed }

/**
 * The scanner page (window `barcode_scan` or `coffee_scan`, always a new window): one code, handed to the opener's
 * `scaned`, then the window closes. It starts once both its scan area is drawn and the native services are ready.
 */
export function createBarcodeScan(ctx: PageContext<NoExtras>) {
  const { scanner } = ctx.platform
  const state = reactive({ failure: '' })
  let area: unknown
  let nativeReady = false
  let session: ScanSession | undefined

  function start(): void {
    if (session || area === undefined || !nativeReady) return
    ctx.window.show({ animation: 'pop-in', duration: 250 })
    session = scanner.create(area, SCANNER_SETUP)
    ctx.guard(session.start({ saveFrame: true, folder: FRAME_FOLDER })).then(
      (report) => {
        ctx.callScaned(typeText(report.kind), withoutLineFeeds(report.text), report.file)
        ctx.window.close()
      },
      (e: unknown) => {
        state.failure = e instanceof ScanError ? FAILURE_TEXT[e.reason] : TEXT.failed
        console.warn(`scanner: ${e instanceof Error ? e.message : String(e)}`)
      },
    )
  }

  function cancel(): void {
    ctx.window.close()
  }

  ctx.onReady(() => {
    nativeReady = true
    start()
  })
  ctx.onBack(cancel)
  // However the window goes, the camera goes with it.
  ctx.onClose(() => session?.close())

  return {
    state,
    /** The view's scan area is drawn: the scanner goes there. */
    areaReady(el: unknown): void {
      area ??= el
      start()
    },
    cancel,
  }
}

export type BarcodeScanModel = ReturnType<typeof createBarcodeScan>

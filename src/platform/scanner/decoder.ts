import { barcodeFormats, prepareZXingModule, readBarcodes, type ReadInputBarcodeFormat } from 'zxing-wasm/reader'
import { CODE_KIND, type CodeKindName } from './scanner'

const FORMAT: Record<CodeKindName, ReadInputBarcodeFormat> = { QR: 'QRCode', EAN13: 'EAN13', EAN8: 'EAN8' }

/** Pixels as a canvas hands them out: RGBA rows. */
export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** The scanner's number for a decoder format: `CODE_KIND` for the three kinds, 100 and up for any other. */
export function kindOf(format: string): number {
  for (const [name, f] of Object.entries(FORMAT)) if (f === format) return CODE_KIND[name as CodeKindName]
  const i = (barcodeFormats as readonly string[]).indexOf(format)
  return 100 + (i < 0 ? barcodeFormats.length : i)
}

/**
 * Loads the decoder from the given wasm file: its address (the app's own bundled copy in a browser), or its bytes.
 * The decoder is never fetched from anywhere else.
 */
export function loadDecoder(wasm: { url: string } | { binary: ArrayBuffer }): Promise<unknown> {
  const overrides =
    'url' in wasm ? { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.url : prefix + path) } : { wasmBinary: wasm.binary }
  return prepareZXingModule({ overrides, fireImmediately: true })
}

/** The first valid code of `kinds` in one frame, or undefined. */
export async function decode(frame: Pixels, kinds: readonly CodeKindName[]): Promise<{ kind: number; text: string } | undefined> {
  // The reader takes any width, height and RGBA data; Node has no ImageData class.
  const results = await readBarcodes(frame as ImageData, { formats: kinds.map((k) => FORMAT[k]), tryHarder: true, maxNumberOfSymbols: 1 })
  const hit = results.find((r) => r.isValid)
  return hit && { kind: kindOf(hit.format), text: hit.text }
}

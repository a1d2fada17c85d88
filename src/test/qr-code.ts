// Node-only helpers for tests: QR pictures made with the decoder package's own writer, and a camera video of one.
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer'
import { loadDecoder } from '../platform/scanner/decoder'

const require = createRequire(import.meta.url)

function wasmBytes(spec: string): ArrayBuffer {
  const b = readFileSync(require.resolve(spec))
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer
}

/** Loads the reader from the installed wasm file, as Node needs it handed over. */
export const loadReaderInNode = () => loadDecoder({ binary: wasmBytes('zxing-wasm/reader/zxing_reader.wasm') })

/** A grey picture (one byte a pixel, 0 black) of `text` as a code of `format`, centred with a white margin. */
export async function codePicture(text: string, width: number, height: number, format: 'QRCode' | 'EAN13' | 'EAN8' = 'QRCode'): Promise<Uint8Array> {
  await prepareWriter({ overrides: { wasmBinary: wasmBytes('zxing-wasm/writer/zxing_writer.wasm') }, fireImmediately: true })
  const { symbol, error } = await writeBarcode(text, { format })
  if (error) throw new Error(error)
  const linear = symbol.height === 1
  const scale = Math.max(1, Math.floor((Math.min(width, height) * (linear ? 0.9 : 0.6)) / Math.max(symbol.width, linear ? 0 : symbol.height)))
  const w = symbol.width * scale
  const h = linear ? Math.floor(height / 3) : symbol.height * scale
  const x0 = Math.floor((width - w) / 2)
  const y0 = Math.floor((height - h) / 2)
  const grey = new Uint8Array(width * height).fill(255)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) grey[(y0 + y) * width + x0 + x] = symbol.data[(linear ? 0 : Math.floor(y / scale)) * symbol.width + Math.floor(x / scale)]!
  return grey
}

/** The same picture as RGBA pixels, as a canvas hands them to the decoder. */
export function rgba(grey: Uint8Array, width: number, height: number) {
  const data = new Uint8ClampedArray(width * height * 4)
  grey.forEach((v, i) => data.set([v, v, v, 255], i * 4))
  return { data, width, height }
}

/** Writes a short video (Y4M, 4:2:0) that shows a QR code of `text`: what a fake camera plays in a loop. */
export async function writeQrVideo(path: string, text: string, width = 640, height = 480, frames = 5): Promise<void> {
  const grey = await codePicture(text, width, height)
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), grey, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]))
}

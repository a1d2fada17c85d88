import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'
import { encodePng } from './png'

const require = createRequire(import.meta.url)

let prepared: Promise<unknown> | undefined

/** Node loads the writer only from the wasm file handed over; once per process. */
function writer(): Promise<unknown> {
  prepared ??= (async () => {
    const b = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'))
    const wasmBinary = b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer
    return prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true })
  })()
  return prepared
}

/** A PNG of `text` as a QR code: `scale` pixels a module, a white quiet zone of four modules. */
export async function qrPng(text: string, scale = 8): Promise<Buffer> {
  await writer()
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' })
  if (error) throw new Error(error)
  const margin = 4 * scale
  const width = symbol.width * scale + 2 * margin
  const height = symbol.height * scale + 2 * margin
  const rgba = new Uint8Array(width * height * 4).fill(255)
  for (let y = 0; y < symbol.height * scale; y++)
    for (let x = 0; x < symbol.width * scale; x++) {
      const v = symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)]!
      const i = ((margin + y) * width + margin + x) * 4
      rgba[i] = rgba[i + 1] = rgba[i + 2] = v
    }
  return encodePng(width, height, rgba)
}

/** A boarding token: what a rider's code carries in place of anything guessable. */
export const newBoardingToken = () => randomBytes(18).toString('base64url')

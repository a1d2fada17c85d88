/*
 * Runs the wasm reader in Node over generated code pictures turned into RGBA frames. The reader is
 * loaded once before the tests, which cover found codes, misses and the numbers of other formats.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { codePicture, loadReaderInNode, rgba } from '../../test/qr-code'
import { decode, kindOf } from './decoder'
import { CODE_KIND } from './scanner'

beforeAll(() => loadReaderInNode())

// The real decoder over pictures of each kind, as the camera loop hands it frames.
describe('decoding a frame', () => {
  it.each([
    ['QRCode', 'CF20260001|a\\"b', CODE_KIND.QR],
    ['EAN13', '6901234567892', CODE_KIND.EAN13],
    ['EAN8', '96385074', CODE_KIND.EAN8],
  ] as const)('reads a %s code with its kind number', async (format, text, kind) => {
    const frame = rgba(await codePicture(text, 320, 240, format), 320, 240)
    expect(await decode(frame, ['QR', 'EAN13', 'EAN8'])).toEqual({ kind, text })
  })

  it('finds nothing in a blank frame and ignores kinds it was not set up for', async () => {
    expect(await decode(rgba(new Uint8Array(320 * 240).fill(255), 320, 240), ['QR'])).toBeUndefined()
    // The picture holds a readable EAN8 code, but only QR is asked for.
    expect(await decode(rgba(await codePicture('96385074', 320, 240, 'EAN8'), 320, 240), ['QR'])).toBeUndefined()
  })

  it('numbers other kinds from 100 up', () => {
    // The number is 100 plus the format's place in the reader's list, so two listed formats
    // differ.
    expect(kindOf('Code128')).toBeGreaterThanOrEqual(100)
    expect(kindOf('Code128')).not.toBe(kindOf('DataMatrix'))
  })
})

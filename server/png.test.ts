/*
 * Checks the PNG encoder by decoding what it writes and comparing the pixels. The decoder has its
 * own copy of the predictor, so a slip in a filter, an offset or the row layout shows up as
 * differing pixels. It shares the checksum function with the encoder, which is why another test
 * pins that function to the known CRC-32 check value.
 */
import { inflateSync } from 'node:zlib'
import { expect, it } from 'vitest'
import { circle, crc32, createCanvas, encodePng, hex, rect, verticalGradient } from './png'

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)]
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Reads back the pixels of an RGBA PNG of ours, undoing each row's filter. */
function decode(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  // Skips the eight signature bytes. Each chunk then takes 12 bytes besides its data: four for the
  // length, four for the type and four for the checksum.
  let at = 8
  let width = 0
  let height = 0
  const idat: Buffer[] = []
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)))
    if (type === 'IHDR') [width, height] = [data.readUInt32BE(0), data.readUInt32BE(4)]
    if (type === 'IDAT') idat.push(data)
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * 4
  const rgba = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)]!
    for (let i = 0; i < stride; i++) {
      // Neighbours come from `rgba`, the pixels already restored, because the filters predict from
      // original bytes and not from filtered ones.
      const a = i >= 4 ? rgba[y * stride + i - 4]! : 0
      const b = y > 0 ? rgba[(y - 1) * stride + i]! : 0
      const c = i >= 4 && y > 0 ? rgba[(y - 1) * stride + i - 4]! : 0
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type]!
      rgba[y * stride + i] = (raw[y * (stride + 1) + 1 + i]! + predicted) & 0xff
    }
  }
  return { width, height, rgba }
}

it('computes the standard CRC-32', () => {
  expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
})

/** A picture whose rows each favour one filter: noise, the row above again, a ramp, then rows each predictor makes exactly. */
function everyFilterPicture(width: number): Uint8Array {
  const stride = width * 4
  const px = new Uint8Array(stride * 5)
  let seed = 7
  const noise = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) & 0xff
  for (let i = 0; i < stride; i++) px[i] = noise()
  px.copyWithin(stride, 0, stride)
  // A step of 9 per byte puts each byte 36 above the same channel one pixel to the left, modulo
  // 256, so the left predictor leaves a constant.
  for (let i = 0; i < stride; i++) px[2 * stride + i] = (i * 9) & 0xff
  for (const [y, predict] of [
    [3, (a: number, b: number) => (a + b) >> 1],
    [4, (a: number, b: number, c: number) => paeth(a, b, c)],
  ] as const)
    for (let i = 0; i < stride; i++) {
      const at = y * stride + i
      // The first pixel has no left neighbour and gets noise; the others equal their prediction,
      // so the matching filter leaves zeros there.
      px[at] = i < 4 ? noise() : predict(px[at - 4]!, px[at - stride]!, px[at - stride - 4]!)
    }
  return px
}

it('encodes pictures that decode to the same pixels, whatever filter each row took', () => {
  const c = createCanvas(37, 23)
  verticalGradient(c, hex('#102030'), hex('#f0e0d0'))
  circle(c, 18, 11, 9, hex('#ff8800', 160))
  rect(c, 3, 3, 8, 15, hex('#00ff00'))
  for (const [width, height, rgba] of [[37, 23, c.data], [16, 5, everyFilterPicture(16)]] as const)
    expect(decode(encodePng(width, height, rgba))).toEqual({ width, height, rgba })
})

it('refuses pixels that do not fit the size', () => {
  expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow(RangeError)
})

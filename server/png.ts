/*
 * Draws simple pictures in memory and encodes them as PNG. A canvas is a flat array of four bytes
 * per pixel, rows top to bottom, which starts as transparent black and which the drawing functions
 * change in place, so later shapes lie over earlier ones. Encoding filters each row with the
 * predictor that leaves the smallest residuals, deflates the rows together and wraps the result in
 * checksummed chunks.
 */
import { once } from './once'
import { deflateSync } from 'node:zlib'

/**
 * The remainder of each byte value under the reflected CRC-32 polynomial, worked out once so that
 * checksums advance a byte at a time instead of a bit.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

/**
 * Pass an earlier result as `crc` to go on from it: the inversion at the start undoes the one at
 * the end, so `crc32(b, crc32(a))` equals the checksum of `a` followed by `b`. The last shift
 * keeps the result unsigned, as `writeUInt32BE` requires.
 */
export function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return ~c >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const tail = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length, so it starts from the last four
  // bytes of the head.
  tail.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0)
  return Buffer.concat([head, data, tail])
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Writes row `y` filtered with `type` into `dst`; answers the sum of magnitudes, the usual heuristic for picking. */
function filterRow(type: number, row: Uint8Array, up: Uint8Array, dst: Uint8Array): number {
  let sum = 0
  for (let i = 0; i < row.length; i++) {
    const a = i >= 4 ? row[i - 4]! : 0
    const b = up[i]!
    let predicted = 0
    if (type === 1) predicted = a
    else if (type === 2) predicted = b
    else if (type === 3) predicted = (a + b) >> 1
    else if (type === 4) predicted = paeth(a, b, i >= 4 ? up[i - 4]! : 0)
    const v = (row[i]! - predicted) & 0xff
    dst[i] = v
    // Residuals count as signed bytes: 250 stands for -6 and adds 6.
    sum += v < 128 ? v : 256 - v
  }
  return sum
}

function filterRows(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const stride = width * 4
  const out = new Uint8Array(height * (stride + 1))
  const scratch = new Uint8Array(stride)
  // Stands in for the row above the first one, which the format defines as zeros.
  const zero = new Uint8Array(stride)
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride)
    const up = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : zero
    const at = y * (stride + 1)
    const dst = out.subarray(at + 1, at + 1 + stride)
    let best = 0
    // The unfiltered row goes straight into the output as the one to beat. A later type replaces
    // it only with a strictly smaller sum, so ties keep the lower type, and a sum of 0 ends the
    // search.
    let bestSum = filterRow(0, row, up, dst)
    for (let type = 1; type <= 4 && bestSum > 0; type++) {
      const sum = filterRow(type, row, up, scratch)
      if (sum < bestSum) {
        bestSum = sum
        best = type
        dst.set(scratch)
      }
    }
    out[at] = best
  }
  return out
}

/** An 8-bit RGBA PNG of `width` × `height` pixels, rows top to bottom. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1)
    throw new RangeError(`bad picture size ${width}×${height}`)
  if (rgba.length !== width * height * 4) throw new RangeError(`expected ${width * height * 4} bytes, got ${rgba.length}`)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing.
  header.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(width, height, rgba), { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

/** Red, green, blue and an optional alpha (0–255, default opaque). */
export type Rgba = readonly [number, number, number, number?]

export interface Canvas {
  readonly width: number
  readonly height: number
  readonly data: Uint8Array
}

export function createCanvas(width: number, height: number): Canvas {
  return { width, height, data: new Uint8Array(width * height * 4) }
}

export function toPng(c: Canvas): Buffer {
  return encodePng(c.width, c.height, c.data)
}

/** "#rrggbb" as a colour, with an optional alpha. */
export function hex(code: string, alpha = 255): Rgba {
  // "#102030" gives 16, 32 and 48.
  const n = Number.parseInt(code.replace(/^#/, ''), 16)
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha]
}

/** Paints one pixel over what is there; `coverage` (0–1) softens edges. */
export function blend(c: Canvas, x: number, y: number, color: Rgba, coverage = 1): void {
  if (x < 0 || y < 0 || x >= c.width || y >= c.height) return
  const a = ((color[3] ?? 255) / 255) * coverage
  if (a <= 0) return
  const i = (y * c.width + x) * 4
  const d = c.data
  for (let k = 0; k < 3; k++) d[i + k] = Math.round(color[k]! * a + d[i + k]! * (1 - a))
  d[i + 3] = Math.round(255 * (a + (d[i + 3]! / 255) * (1 - a)))
}

export function fill(c: Canvas, color: Rgba): void {
  rect(c, 0, 0, c.width, c.height, color)
}

/**
 * Rounds both edges rather than the width, so rectangles that share an edge meet without gap or
 * overlap: x 0.5 with width 1 covers column 1, and the next one starts at column 2.
 */
export function rect(c: Canvas, x: number, y: number, w: number, h: number, color: Rgba): void {
  const x0 = Math.max(0, Math.round(x))
  const y0 = Math.max(0, Math.round(y))
  const x1 = Math.min(c.width, Math.round(x + w))
  const y1 = Math.min(c.height, Math.round(y + h))
  if ((color[3] ?? 255) === 255) {
    // One 32-bit word per pixel in the machine's byte order, so an opaque row is a single fill.
    const word = new Uint32Array(Uint8Array.of(color[0], color[1], color[2], 255).buffer)[0]!
    // A 32-bit view needs a byte offset divisible by four; the arrays from `createCanvas` start at
    // 0.
    const words = new Uint32Array(c.data.buffer, c.data.byteOffset, c.width * c.height)
    for (let py = y0; py < y1; py++) words.fill(word, py * c.width + x0, py * c.width + x1)
    return
  }
  for (let py = y0; py < y1; py++) for (let px = x0; px < x1; px++) blend(c, px, py, color)
}

export function circle(c: Canvas, cx: number, cy: number, r: number, color: Rgba): void {
  const x0 = Math.floor(cx - r - 1)
  const x1 = Math.ceil(cx + r + 1)
  const y0 = Math.floor(cy - r - 1)
  const y1 = Math.ceil(cy + r + 1)
  for (let py = y0; py <= y1; py++)
    for (let px = x0; px <= x1; px++) {
      const dist = Math.hypot(px + 0.5 - cx, py + 0.5 - cy)
      // Distance is measured from the pixel's centre, and coverage falls from 1 to 0 across one
      // pixel around the rim: with radius 9 it is 1 up to distance 8.5, 0.5 at 9 and 0 from 9.5.
      blend(c, px, py, color, Math.min(1, Math.max(0, r - dist + 0.5)))
    }
}

/** Fills rows `y` to `y + h` (default: the whole canvas) blending from `top` to `bottom`. */
export function verticalGradient(c: Canvas, top: Rgba, bottom: Rgba, y = 0, h = c.height - y): void {
  for (let row = 0; row < h; row++) {
    // Runs from 0 on the first row to 1 on the last; a single row takes the top colour instead of
    // dividing by zero.
    const t = h > 1 ? row / (h - 1) : 0
    const mix = (k: number) => Math.round((top[k] ?? 255) + ((bottom[k] ?? 255) - (top[k] ?? 255)) * t)
    rect(c, 0, y + row, c.width, 1, [mix(0), mix(1), mix(2), mix(3)])
  }
}

/** A seed picture: a vertical gradient with `draw` on top, drawn once per process on first use. */
export function gradientPicture(width: number, height: number, top: string, bottom: string, draw: (c: Canvas) => void): () => Buffer {
  return once(() => {
    const c = createCanvas(width, height)
    verticalGradient(c, hex(top), hex(bottom))
    draw(c)
    return toPng(c)
  })
}

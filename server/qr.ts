import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { randomBytes } from 'node:crypto'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'
import type { FastifyReply } from 'fastify'
import type { Db } from './db'
import { once } from './once'
import { createCanvas, fill, hex, rect, toPng } from './png'

const require = createRequire(import.meta.url)

// In Node the writer runs only with its wasm file handed over.
const ready = once(async () => {
  const b = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'))
  await prepareZXingModule({ overrides: { wasmBinary: b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer }, fireImmediately: true })
})

const MODULE = 8
const QUIET = 4

/** A PNG of `text` as a QR code, black on white with a quiet zone of four modules. */
export async function qrPng(text: string): Promise<Buffer> {
  await ready()
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' })
  if (error || !symbol) throw new Error(error || 'no symbol')
  const side = (symbol.width + QUIET * 2) * MODULE
  const c = createCanvas(side, side)
  fill(c, hex('#ffffff'))
  for (let y = 0; y < symbol.height; y++)
    for (let x = 0; x < symbol.width; x++)
      if (symbol.data[y * symbol.width + x] === 0) rect(c, (x + QUIET) * MODULE, (y + QUIET) * MODULE, MODULE, MODULE, hex('#000000'))
  return toPng(c)
}

/** Pickup tokens: one per order or giveaway record waiting for pickup, made from a cryptographic source, used once. */
export const PICKUP_TOKEN_SCHEMA = `
CREATE TABLE IF NOT EXISTS pickup_token (
  ref TEXT PRIMARY KEY,
  token TEXT NOT NULL UNIQUE
);`

/** The token of `ref` ("sk:<order number>" or "grab:<record id>"), made on first use. */
export function pickupToken(db: Db, ref: string): string {
  db.prepare('INSERT OR IGNORE INTO pickup_token (ref, token) VALUES (?, ?)').run(ref, randomBytes(18).toString('base64url'))
  return db.prepare('SELECT token FROM pickup_token WHERE ref = ?').pluck().get(ref) as string
}

/** The `ref` a token stands for, or undefined. */
export const tokenRef = (db: Db, token: string): string | undefined =>
  db.prepare('SELECT ref FROM pickup_token WHERE token = ?').pluck().get(token) as string | undefined

/** The token is spent with the hand-over. */
export const spendToken = (db: Db, ref: string) => db.prepare('DELETE FROM pickup_token WHERE ref = ?').run(ref)

/** The pickup QR picture: the reference, the token and "|" between them, or "noorder" when nothing waits for pickup. */
export async function sendPickupQr(reply: FastifyReply, text: string): Promise<FastifyReply> {
  return reply.type('image/png').header('Cache-Control', 'no-store').send(await qrPng(text))
}

/*
 * Fetches a picture, decodes it to a bitmap, draws it on a canvas that is never attached to the
 * page and encodes the result as JPEG. One path stores the file in the documents folder and
 * answers its path, the other answers a data address and stores nothing. Errors thrown on the way
 * become a failed result or undefined, so callers need no catch.
 */
import type { DocumentsFolder } from '../docs/docs'
import type { CompressRequest, CompressResult, FitSize, ImageCompressor } from './compressor'

/**
 * Draws the picture on a canvas at the asked width and writes it as JPEG (whatever the name's extension) to `_doc/`.
 * The canvas is painted white first: JPEG has no transparency, and a transparent picture would otherwise turn black.
 */
export class WebCompressor implements ImageCompressor {
  constructor(private readonly docs: DocumentsFolder) {}

  async compress(req: CompressRequest): Promise<CompressResult> {
    try {
      // Asked before the picture is fetched, so a name already taken costs no decoding.
      if (!req.overwrite && (await this.docs.read(req.dst))) return { ok: false, message: `${req.dst} 已存在` }
      const bitmap = await createImageBitmap(await (await fetch(req.src)).blob())
      const share = req.width ? Number.parseFloat(req.width) / 100 : 1
      // For "50%", a 4000 × 3000 picture becomes 2000 × 1500. The height follows from the rounded
      // width, and both stay at least 1, since a canvas with an empty side cannot be encoded.
      const width = Math.max(1, Math.round(bitmap.width * share))
      const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width))
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d')
      if (!g) return { ok: false, message: 'no 2d canvas' }
      g.fillStyle = '#fff'
      g.fillRect(0, 0, width, height)
      g.drawImage(bitmap, 0, 0, width, height)
      // Frees the decoded pixels now rather than whenever the garbage collector runs.
      bitmap.close()
      // The request counts quality from 1 to 100, the canvas from 0 to 1: 80 becomes 0.8.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', req.quality / 100))
      if (!blob) return { ok: false, message: 'encoding failed' }
      return { ok: true, path: await this.docs.write(req.dst, blob) }
    } catch (e) {
      return { ok: false, message: e instanceof Error ? e.message : String(e) }
    }
  }

  async jpegData(src: string, fit: FitSize, quality: number): Promise<string | undefined> {
    try {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob())
      const { width, height } = fit(bitmap.width, bitmap.height)
      const canvas = document.createElement('canvas')
      // `fit` may answer 0 for a very narrow picture, and an empty canvas would give a data
      // address without an image.
      canvas.width = Math.max(1, width)
      canvas.height = Math.max(1, height)
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
      bitmap.close()
      return canvas.toDataURL('image/jpeg', quality)
    } catch {
      return undefined
    }
  }
}

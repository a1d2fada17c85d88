import type { DocumentsFolder } from '../docs/docs'
import type { CompressRequest, CompressResult, FitSize, ImageCompressor } from './compressor'

/**
 * Writes a small blob naming the source, behind a JPEG's first bytes as the real encoder's output has them, into the
 * documents folder and answers its path. A source listed in `failing`
 * fails; `hold()` keeps the next compressions pending until `release()`.
 */
const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff, 0xe0])

export class FakeCompressor implements ImageCompressor {
  readonly calls: CompressRequest[] = []
  readonly failing = new Set<string>()
  /** Natural sizes of pictures for `jpegData`, by source; 4000 × 3000 when unlisted. */
  readonly sizes = new Map<string, [number, number]>()
  readonly drawn: { src: string; width: number; height: number; quality: number }[] = []
  private held: (() => void)[] | undefined

  constructor(private readonly docs: DocumentsFolder) {}

  hold(): void {
    this.held ??= []
  }
  /** Lets the held compressions finish, in the order they started. */
  release(): void {
    const waiting = this.held ?? []
    this.held = undefined
    for (const go of waiting) go()
  }

  async compress(req: CompressRequest): Promise<CompressResult> {
    this.calls.push(req)
    if (this.held) await new Promise<void>((go) => this.held!.push(go))
    if (this.failing.has(req.src)) return { ok: false, message: 'unreadable picture' }
    return { ok: true, path: await this.docs.write(req.dst, new Blob([JPEG_START, req.src])) }
  }

  async jpegData(src: string, fit: FitSize, quality: number): Promise<string | undefined> {
    if (this.failing.has(src)) return undefined
    const [w, h] = this.sizes.get(src) ?? [4000, 3000]
    const { width, height } = fit(w, h)
    this.drawn.push({ src, width, height, quality })
    return `data:image/jpeg;base64,${btoa(`${width}x${height}`)}`
  }
}

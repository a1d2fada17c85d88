import type { DocumentsFolder } from '../docs/docs'
import type { CompressRequest, CompressResult, ImageCompressor } from './compressor'

/**
 * Writes a small blob naming the source into the documents folder and answers its path. A source listed in `failing`
 * fails; `hold()` keeps the next compressions pending until `release()`.
 */
export class FakeCompressor implements ImageCompressor {
  readonly calls: CompressRequest[] = []
  readonly failing = new Set<string>()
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
    return { ok: true, path: await this.docs.write(req.dst, new Blob([req.src])) }
  }
}

import type { PhotoPicker, PhotoResult } from './photos'

/** Answers each pick from `answers` (a cancel when empty) and records which source was asked. */
export class FakePhotoPicker implements PhotoPicker {
  readonly calls: ('capture' | 'pick')[] = []
  readonly answers: PhotoResult[] = []
  async capture(): Promise<PhotoResult> {
    this.calls.push('capture')
    return this.answers.shift() ?? { kind: 'cancelled' }
  }
  async pick(): Promise<PhotoResult> {
    this.calls.push('pick')
    return this.answers.shift() ?? { kind: 'cancelled' }
  }
  /** A scripted pick of a picture named `name`. */
  photo(name: string): this {
    this.answers.push({ kind: 'picked', photo: { url: `blob:test/${name}`, name } })
    return this
  }
}

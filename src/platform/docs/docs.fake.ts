import type { DocumentsFolder } from './docs'

/** Holds files in memory; the folder exists once something was written. `clearFails` makes the next clears reject. */
export class FakeDocs implements DocumentsFolder {
  readonly files = new Map<string, Blob>()
  exists = false
  clearFails = false
  async write(path: string, data: Blob): Promise<string> {
    this.files.set(path, data)
    this.exists = true
    return path
  }
  async read(path: string): Promise<Blob | undefined> {
    return this.files.get(path)
  }
  async clear(): Promise<'removed' | 'absent'> {
    if (this.clearFails) throw new Error('removal failed')
    if (!this.exists) return 'absent'
    this.files.clear()
    this.exists = false
    return 'removed'
  }
}

import type { DocumentsFolder } from './docs'

export class FakeDocs implements DocumentsFolder {
  readonly files = new Map<string, Blob>()
  async write(path: string, data: Blob): Promise<string> {
    this.files.set(path, data)
    return path
  }
  async read(path: string): Promise<Blob | undefined> {
    return this.files.get(path)
  }
  async clear(): Promise<void> {
    this.files.clear()
  }
}

/*
 * Keeps files in the browser's origin private file system, under one "_doc" directory. Reads and
 * writes go through dir(), which creates that directory on demand, and through name(), which turns
 * a path into a single file name.
 */
import type { DocumentsFolder } from './docs'

/** "_doc/" in the origin's private file system; names below it are flattened to one level. */
export class WebDocs implements DocumentsFolder {
  private async dir(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory()
    return root.getDirectoryHandle('_doc', { create: true })
  }
  /**
   * "_doc/photos/a 1.jpg" becomes "photos_a_1.jpg".
   */
  private name(path: string): string {
    return path.replace(/^_doc\//, '').replace(/[^\w.-]/g, '_')
  }
  async write(path: string, data: Blob): Promise<string> {
    const file = await (await this.dir()).getFileHandle(this.name(path), { create: true })
    const w = await file.createWritable()
    await w.write(data)
    await w.close()
    return path
  }
  async read(path: string): Promise<Blob | undefined> {
    try {
      return await (await (await this.dir()).getFileHandle(this.name(path))).getFile()
    } catch {
      return undefined
    }
  }
  async clear(): Promise<'removed' | 'absent'> {
    const root = await navigator.storage.getDirectory()
    try {
      // Looked up without `create`, unlike dir(), since creating it here would hide that it was
      // absent.
      await root.getDirectoryHandle('_doc')
    } catch {
      return 'absent'
    }
    await root.removeEntry('_doc', { recursive: true })
    return 'removed'
  }
}

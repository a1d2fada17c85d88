/*
 * Turns an upload task into one form body, posts it, and answers the outcome as a value.
 */
import type { DocumentsFolder } from '../docs/docs'
import type { HttpResult } from '../http/http'
import type { UploadTask, Uploader } from './uploader'

/** `FormData` over `fetch`; the block size and priority have no effect in a browser. */
export class WebUploader implements Uploader {
  constructor(private readonly docs: DocumentsFolder) {}

  async upload(task: UploadTask): Promise<HttpResult> {
    const body = new FormData()
    for (const f of task.files) {
      const blob = await this.docs.read(f.path)
      // `_doc/a.jpg` is sent as `a.jpg`; a path ending in "/" has an empty last part, so `||`
      // falls back to the key.
      if (blob) body.append(f.key, blob, f.path.split('/').pop() || f.key)
    }
    for (const [k, v] of task.fields) body.append(k, v)
    try {
      const res = await fetch(task.url, { method: task.method, body, credentials: 'include' })
      // An error status is still a response. The reply is read inside the `try`, so a connection
      // lost halfway also answers `network`.
      return { kind: 'response', status: res.status, body: await res.text() }
    } catch {
      return { kind: 'network' }
    }
  }
}

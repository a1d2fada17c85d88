import type { HttpResult } from '../http/http'

export interface UploadTask {
  /** Whole address of the server path. */
  url: string
  method: 'POST'
  /** Bytes per block on the phone; the browser sends the body in one piece. */
  blockSize: number
  /** Queue priority on the phone; the browser starts every task at once. */
  priority: number
  /** Files of the documents folder, each under its key, in this order. */
  files: readonly { key: string; path: string }[]
  /** Text fields, in this order, after the files. */
  fields: readonly (readonly [string, string])[]
}

export interface Uploader {
  /**
   * One multipart POST of the task's files and fields, with the server's cookies and no time limit; answers the
   * HTTP status and the reply text, or a transport failure. Never rejects. A file missing from the documents folder
   * is left out.
   */
  upload(task: UploadTask): Promise<HttpResult>
}

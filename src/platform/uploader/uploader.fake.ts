import type { HttpResult } from '../http/http'
import type { UploadTask, Uploader } from './uploader'

/** Records every task and answers `next` (status 200 with an empty body unless set). */
export class FakeUploader implements Uploader {
  readonly tasks: UploadTask[] = []
  next: HttpResult = { kind: 'response', status: 200, body: '' }
  async upload(task: UploadTask): Promise<HttpResult> {
    this.tasks.push(task)
    return this.next
  }
}

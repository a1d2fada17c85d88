import { FakeDialogs } from './dialogs/dialogs.fake'
import { FakeStore } from './storage/storage.fake'
import { FakeHttp } from './http/http.fake'
import { FakePush } from './push/push.fake'
import { FakeDownloader, FakeRuntime } from './runtime/runtime.fake'
import { FakeDocs } from './docs/docs.fake'
import { FakeChatHub } from './chat/chat.fake'
import type { Platform } from './platform'

export function createFakePlatform(base = 'http://test/api/') {
  return {
    dialogs: new FakeDialogs(),
    storage: new FakeStore({ http: base }),
    http: new FakeHttp(base),
    push: new FakePush(),
    runtime: new FakeRuntime(),
    downloader: new FakeDownloader(),
    docs: new FakeDocs(),
    chat: new FakeChatHub(),
  } satisfies Platform
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

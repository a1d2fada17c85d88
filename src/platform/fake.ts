/*
 * Builds a Platform out of the fake services, with new instances on each call, so what one test
 * scripts or records does not reach the next. The base address goes to both the store and the HTTP
 * fake, and one documents fake is shared with the compressor.
 */
import { FakeDialogs } from './dialogs/dialogs.fake'
import { FakeStore } from './storage/storage.fake'
import { FakeHttp } from './http/http.fake'
import { FakePush } from './push/push.fake'
import { FakeDownloader, FakeRuntime } from './runtime/runtime.fake'
import { FakeDocs } from './docs/docs.fake'
import { FakeChatService } from './chat/chat.fake'
import { FakePhotoPicker } from './photos/photos.fake'
import { FakeCompressor } from './compressor/compressor.fake'
import { FakeUploader } from './uploader/uploader.fake'
import { FakeSocketClient } from './websocket/websocket.fake'
import { FakeShare } from './share/share.fake'
import { FakeCharts } from './charts/charts.fake'
import { FakeDialer } from './dialer/dialer.fake'
import { FakePayment } from './payment/payment.fake'
import { FakeScanner } from './scanner/scanner.fake'
import { FakeClipboard } from './clipboard/clipboard.fake'
import { FakeMap } from './map/map.fake'
import type { Platform } from './platform'

export function createFakePlatform(base = 'http://test/api/') {
  const docs = new FakeDocs()
  return {
    dialogs: new FakeDialogs(),
    storage: new FakeStore({ http: base }),
    http: new FakeHttp(base),
    push: new FakePush(),
    runtime: new FakeRuntime(),
    downloader: new FakeDownloader(),
    docs,
    chat: new FakeChatService(),
    photos: new FakePhotoPicker(),
    compressor: new FakeCompressor(docs),
    uploader: new FakeUploader(),
    sockets: new FakeSocketClient(),
    share: new FakeShare(),
    charts: new FakeCharts(),
    dialer: new FakeDialer(),
    payment: new FakePayment(),
    scanner: new FakeScanner(),
    clipboard: new FakeClipboard(),
    map: new FakeMap(),
  } satisfies Platform
}

/**
 * Derived from the function because `satisfies` checks the object without widening it, which
 * leaves members such as `docs.files` reachable.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>

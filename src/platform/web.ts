/*
 * Assembles the browser's implementation of every platform service into one object. The caller
 * supplies the server address, the version and two map settings, and these go to the constructors
 * that need them. Each call builds a fresh set of services, so state held in one, such as a
 * waiting share, belongs to that set.
 */
import { WebDialogs } from './dialogs/dialogs.web'
import { WebStore } from './storage/storage.web'
import { WebHttp } from './http/http.web'
import { WebPush } from './push/push.web'
import { WebDownloader, WebRuntime } from './runtime/runtime.web'
import { WebDocs } from './docs/docs.web'
import { WebChatService } from './chat/chat.web'
import { WebPhotoPicker } from './photos/photos.web'
import { WebCompressor } from './compressor/compressor.web'
import { WebUploader } from './uploader/uploader.web'
import { webSocketClient } from './websocket/websocket.web'
import { WebShare } from './share/share.web'
import { WebCharts } from './charts/charts.web'
import { WebDialer } from './dialer/dialer.web'
import { WebPayment } from './payment/payment.web'
import { WebScanner } from './scanner/scanner.web'
import { WebClipboard } from './clipboard/clipboard.web'
import { WebMap } from './map/map.web'
import type { Settings } from '../settings'
import type { Platform } from './platform'

export function createWebPlatform(baseUrl: string, version: string, settings: Pick<Settings, 'mapCity' | 'mapPlan'>) {
  // Made first because the downloader, compressor, uploader and scanner all receive this same
  // instance, which is also handed out as `docs`.
  const docs = new WebDocs()
  return {
    dialogs: new WebDialogs(),
    storage: new WebStore(),
    http: new WebHttp(),
    push: new WebPush(baseUrl),
    runtime: new WebRuntime(version),
    downloader: new WebDownloader(docs),
    docs,
    chat: new WebChatService(),
    photos: new WebPhotoPicker(),
    compressor: new WebCompressor(docs),
    uploader: new WebUploader(docs),
    sockets: webSocketClient(),
    share: new WebShare(),
    charts: new WebCharts(),
    dialer: new WebDialer(),
    payment: new WebPayment(baseUrl),
    scanner: new WebScanner(docs),
    clipboard: new WebClipboard(),
    map: new WebMap(baseUrl, settings.mapCity, settings.mapPlan),
  } satisfies Platform
}

/**
 * Taken from the function because `satisfies` checks the object against `Platform` without
 * widening it: members only the browser classes have, such as `share.pending`, stay visible
 * through this type.
 */
export type WebPlatform = ReturnType<typeof createWebPlatform>

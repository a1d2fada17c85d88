/*
 * Gathers the service interfaces into one type, so that code using it depends on contracts and not
 * on a browser or test class. The imports are type-only and bring in no service code at run time.
 * Each key is required, even the one whose value may be undefined, so a builder that forgets one
 * fails to compile.
 */
import type { NativeDialogs } from './dialogs/dialogs'
import type { LocalStore } from './storage/storage'
import type { HttpClient } from './http/http'
import type { PushService } from './push/push'
import type { AppRuntime, Downloader } from './runtime/runtime'
import type { DocumentsFolder } from './docs/docs'
import type { ChatService } from './chat/chat'
import type { PhotoPicker } from './photos/photos'
import type { ImageCompressor } from './compressor/compressor'
import type { Uploader } from './uploader/uploader'
import type { SocketClient } from './websocket/websocket'
import type { ShareService } from './share/share'
import type { ChartService } from './charts/charts'
import type { PhoneDialer } from './dialer/dialer'
import type { PaymentService } from './payment/payment'
import type { BarcodeScanner } from './scanner/scanner'
import type { Clipboard } from './clipboard/clipboard'
import type { MapService } from './map/map'

/** Every platform service a page may reach, built once by the composition root. */
export interface Platform {
  dialogs: NativeDialogs
  storage: LocalStore
  http: HttpClient
  push: PushService
  runtime: AppRuntime
  /**
   * Answers status 0 on a transport failure, so callers check the status as well as the path.
   */
  downloader: Downloader
  docs: DocumentsFolder
  chat: ChatService
  photos: PhotoPicker
  compressor: ImageCompressor
  uploader: Uploader
  /** The WebSocket client; undefined where the platform offers none. */
  sockets: SocketClient | undefined
  share: ShareService
  charts: ChartService
  dialer: PhoneDialer
  payment: PaymentService
  scanner: BarcodeScanner
  clipboard: Clipboard
  map: MapService
}

/*
 * Reads one code from the live camera in a page area. Starting a session loads the decoder and
 * asks for the camera side by side, draws the video layer, then decodes scaled-down frames on a
 * timer until one holds a code. The session's closed flag is checked again after the waits for
 * camera, decoder and frame, because the page may close the scanner during any of them. A hit
 * stops the camera first, and the frame still on the canvas is then saved if wanted.
 */
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { DocumentsFolder } from '../docs/docs'
import { ScanError, type BarcodeScanner, type ScanReport, type ScannerSetup, type ScanSession } from './scanner'

/** Milliseconds between two decoded frames. */
const FRAME_GAP = 120
/** Frames are decoded at most this wide: enough for a code held at arm's length, cheap on a phone. */
const DECODE_WIDTH = 800

/**
 * The answer for a session closed meanwhile: it stays pending, neither resolving nor rejecting.
 */
const never = <T>() => new Promise<T>(() => {})

/**
 * Sorts camera errors by their DOMException name; anything unrecognised becomes 'failed' with its
 * name or text.
 */
function cameraError(e: unknown): ScanError {
  const name = e instanceof DOMException ? e.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return new ScanError('denied', `camera refused: ${name}`)
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new ScanError('no-camera', `no camera: ${name}`)
  return new ScanError('failed', `camera failed: ${name || String(e)}`)
}

/**
 * The camera through `getUserMedia`, decoded frame by frame by the bundled wasm reader (its file is part of the app
 * and served with it). The picture covers the page's area; a frame and a running bar mark the scan window.
 */
export class WebScanner implements BarcodeScanner {
  constructor(private readonly docs: DocumentsFolder) {}

  create(area: unknown, setup: ScannerSetup): ScanSession {
    return new WebScanSession(area as HTMLElement, setup, this.docs)
  }
}

class WebScanSession implements ScanSession {
  private closed = false
  private stream: MediaStream | undefined
  private layer: HTMLElement | undefined
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly area: HTMLElement,
    private readonly setup: ScannerSetup,
    private readonly docs: DocumentsFolder,
  ) {}

  async start(options: { saveFrame: boolean; folder: string }): Promise<ScanReport> {
    const decoder = import('./decoder').then(async (m) => {
      await m.loadDecoder({ url: wasmUrl })
      return m
    })
    // A load failure is reported once the camera is up, not as an unhandled rejection before.
    decoder.catch(() => undefined)
    if (!navigator.mediaDevices?.getUserMedia) throw new ScanError('no-camera', 'no camera access in this browser')
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    } catch (e) {
      // Closed while the permission prompt was open: the refusal no longer interests anyone.
      if (this.closed) return never()
      throw cameraError(e)
    }
    this.stream = stream
    // That earlier close found no stream to stop, so the camera just granted is released by
    // closing again; the stream must already be stored for this.
    if (this.closed) {
      this.close()
      return never()
    }
    const video = this.draw()
    video.srcObject = stream
    await video.play().catch(() => undefined)
    let m: typeof import('./decoder')
    try {
      m = await decoder
    } catch (e) {
      this.close()
      throw new ScanError('failed', `decoder failed to load: ${e instanceof Error ? e.message : String(e)}`)
    }
    if (this.closed) return never()
    const canvas = document.createElement('canvas')
    const g = canvas.getContext('2d', { willReadFrequently: true })
    if (!g) throw new ScanError('failed', 'no canvas')
    return new Promise<ScanReport>((resolve) => {
      const tick = async () => {
        if (this.closed) return
        // The width is 0 until the video's metadata has loaded; such a round only waits for the
        // next.
        if (video.videoWidth > 0) {
          // A 1920x1080 picture is scaled to 800x450; a 640 wide one keeps its size, as the scale
          // never exceeds 1.
          const scale = Math.min(1, DECODE_WIDTH / video.videoWidth)
          canvas.width = Math.round(video.videoWidth * scale)
          canvas.height = Math.round(video.videoHeight * scale)
          g.drawImage(video, 0, 0, canvas.width, canvas.height)
          // A frame the decoder fails on counts as one without a code.
          const hit = await m.decode(g.getImageData(0, 0, canvas.width, canvas.height), this.setup.kinds).catch(() => undefined)
          if (this.closed) return
          if (hit) {
            this.stopCamera()
            const file = options.saveFrame ? await this.saveFrame(canvas, options.folder) : ''
            if (!this.closed) resolve({ ...hit, file })
            return
          }
        }
        // Set only after decoding has finished, so two decodes never overlap and the gap comes on
        // top of the decoding time.
        this.timer = setTimeout(() => void tick(), FRAME_GAP)
      }
      void tick()
    })
  }

  /**
   * The flag goes first, so a round waiting on the decoder stops when it resumes. Repeated calls
   * find nothing left to stop or remove.
   */
  close(): void {
    this.closed = true
    clearTimeout(this.timer)
    this.stopCamera()
    this.layer?.remove()
    this.layer = undefined
  }

  private stopCamera(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop()
    this.stream = undefined
  }

  private async saveFrame(canvas: HTMLCanvasElement, folder: string): Promise<string> {
    // The browser hands back null when it cannot encode the canvas; the scan then reports an empty
    // file path.
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8))
    if (!blob) return ''
    try {
      // The folder is joined as it stands, so it must end in a slash.
      return await this.docs.write(`${folder}${Date.now()}.jpg`, blob)
    } catch {
      // A frame that cannot be kept does not undo the scan.
      return ''
    }
  }

  /** The camera picture over the whole area, the scan window's frame and its running bar. */
  private draw(): HTMLVideoElement {
    const layer = document.createElement('div')
    layer.className = 'scanner-layer'
    Object.assign(layer.style, { position: 'absolute', inset: '0', overflow: 'hidden', background: '#000' })
    const video = document.createElement('video')
    // Phone browsers start a video without a tap, and inside the page, only when it is muted and
    // inline.
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' })
    const frame = document.createElement('div')
    frame.className = 'scanner-frame'
    // The widely spread shadow darkens everything outside the scan window; the layer's hidden
    // overflow clips it to the area.
    Object.assign(frame.style, {
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: '64vmin',
      height: '64vmin',
      maxWidth: '260px',
      maxHeight: '260px',
      transform: 'translate(-50%, -50%)',
      border: `2px solid ${this.setup.frameColor}`,
      boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.35)',
      boxSizing: 'border-box',
    })
    const bar = document.createElement('div')
    Object.assign(bar.style, { position: 'absolute', left: '4px', right: '4px', height: '2px', background: this.setup.scanBarColor, boxShadow: `0 0 6px ${this.setup.scanBarColor}` })
    frame.append(bar)
    layer.append(video, frame)
    this.area.append(layer)
    this.layer = layer
    bar.animate([{ top: '2%' }, { top: '96%' }], { duration: 2000, iterations: Infinity, direction: 'alternate', easing: 'ease-in-out' })
    return video
  }
}

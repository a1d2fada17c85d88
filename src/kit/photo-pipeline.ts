import { reactive } from 'vue'
import type { Platform } from '../platform/platform'
import type { CompressRequest } from '../platform/compressor/compressor'
import type { HttpResult } from '../platform/http/http'
import type { PhotoResult } from '../platform/photos/photos'
import { refusal } from './request'

/** One picture control of a form: the stem of its re-encoded file and its place in the upload (its file key). */
export interface PhotoSlot {
  stem: string
  place: number
}

export interface PhotoPipelineOptions {
  slots: readonly PhotoSlot[]
  /** Re-encoding quality, 1 to 100. */
  quality: number
  /** Re-encoding width ("50%"); absent keeps the picture's size. */
  width?: CompressRequest['width']
  /** The action sheet's two buttons: camera, then gallery. */
  buttons?: readonly [string, string]
  /** Where the flow's log lines go. */
  log?: (line: string) => void
}

/** The two photos of a repair report or a board post: "first" and "second", re-encoded at quality 30 and half width. */
export const TWO_REPORT_PHOTOS: PhotoPipelineOptions = {
  slots: [
    { stem: 'first', place: 0 },
    { stem: 'second', place: 1 },
  ],
  quality: 30,
  width: '50%',
}

export const PHOTO_TEXT = {
  cancel: '取消',
  camera: '拍照',
  gallery: '从文件选择',
  tooMany: '最多只能选择1张图片',
  compressError: 'Compress error!',
  captureFailed: 'Capture image failed: ',
  resolveFailed: '读取拍照文件错误：',
  galleryCancelled: '取消选择图片',
} as const

const EXTENSIONS = ['.jpg', '.jpeg', '.png']

/** The extension of a picked file's own name, if it is one we keep; ".jpg" otherwise. The name never builds a path. */
export function photoExtension(name: string): string {
  const dot = name.lastIndexOf('.')
  const ext = dot < 0 ? '' : name.slice(dot).toLowerCase()
  return EXTENSIONS.includes(ext) ? ext : '.jpg'
}

export const UPLOAD_BLOCK = 204800
export const UPLOAD_PRIORITY = 100

/** How a form's upload ended: done, refused by the server with its message, another HTTP status, or no answer. */
export type UploadOutcome =
  | { kind: 'done'; reply: string }
  | { kind: 'refused'; msg: string }
  | { kind: 'status'; status: number }
  | { kind: 'network' }

/** Status 200 is done, unless the body is a reply whose `state` reports failure. */
export function uploadOutcome(result: HttpResult): UploadOutcome {
  if (result.kind !== 'response') return { kind: 'network' }
  if (result.status !== 200) return { kind: 'status', status: result.status }
  let reply: unknown
  try {
    reply = JSON.parse(result.body)
  } catch {
    return { kind: 'done', reply: result.body }
  }
  const msg = refusal(reply)
  return msg === undefined ? { kind: 'done', reply: result.body } : { kind: 'refused', msg }
}

interface SlotLife {
  /** Counts picks, so that only the newest decides what the slot shows after a failure. */
  picks: number
  /** The picture whose re-encoded file the slot holds now ('' for none). */
  kept: string
  /** The slot's re-encodings run one after another, so the newest pick writes last. */
  chain: Promise<void>
}

/**
 * The photo attachment of one form: a tap on a slot asks camera or gallery, shows the picture at once and re-encodes
 * it into the documents folder; the upload sends every filled slot under its place with the form's fields.
 * `shown[i]` is the picture slot `i` shows ('' while it shows the add-photo picture).
 */
export function createPhotoPipeline(platform: Pick<Platform, 'dialogs' | 'photos' | 'compressor' | 'uploader'>, options: PhotoPipelineOptions) {
  const log = options.log ?? ((line: string) => console.info(line))
  const [camera, gallery] = options.buttons ?? [PHOTO_TEXT.camera, PHOTO_TEXT.gallery]
  const shown = reactive<string[]>(options.slots.map(() => ''))
  const files = new Map<number, string>()
  const lives: SlotLife[] = options.slots.map(() => ({ picks: 0, kept: '', chain: Promise.resolve() }))

  function report(result: PhotoResult, fromCamera: boolean): void {
    if (result.kind === 'too-many') void platform.dialogs.alert(PHOTO_TEXT.tooMany)
    else if (result.kind === 'failed') log((result.stage === 'capture' ? PHOTO_TEXT.captureFailed : PHOTO_TEXT.resolveFailed) + result.message)
    else if (result.kind === 'cancelled' && !fromCamera) log(PHOTO_TEXT.galleryCancelled)
  }

  /** A tap on slot `index`: resolves once the picked picture shows (its re-encoding may still run). */
  async function choose(index: number): Promise<void> {
    const slot = options.slots[index]
    const life = lives[index]
    if (!slot || !life) return
    const answer = await platform.dialogs.actionSheet({ cancel: PHOTO_TEXT.cancel, buttons: [camera, gallery] })
    if (answer !== 1 && answer !== 2) return
    const result = answer === 1 ? await platform.photos.capture() : await platform.photos.pick()
    if (result.kind !== 'picked') return report(result, answer === 1)
    const { url, name } = result.photo
    const pick = ++life.picks
    shown[index] = url
    const request: CompressRequest = {
      src: url,
      dst: `_doc/${slot.stem}${photoExtension(name)}`,
      overwrite: true,
      quality: options.quality,
      width: options.width,
    }
    life.chain = life.chain.then(async () => {
      const done = await platform.compressor.compress(request)
      if (done.ok) {
        files.set(slot.place, done.path)
        life.kept = url
        return
      }
      void platform.dialogs.alert(PHOTO_TEXT.compressError)
      if (pick === life.picks) shown[index] = life.kept
    })
  }

  /** Resolves when every re-encoding started so far has ended. */
  async function settled(): Promise<void> {
    await Promise.all(lives.map((l) => l.chain))
  }

  /** The re-encoded files by place, lowest place first, once running re-encodings have ended. */
  async function attached(): Promise<{ key: string; path: string }[]> {
    await settled()
    return [...files.entries()].sort(([a], [b]) => a - b).map(([place, path]) => ({ key: String(place), path }))
  }

  /** One multipart upload of the attached files (waiting for running re-encodings) and `fields` in their order. */
  async function upload(url: string, fields: readonly (readonly [string, string])[]): Promise<UploadOutcome> {
    const result = await platform.uploader.upload({
      url,
      method: 'POST',
      blockSize: UPLOAD_BLOCK,
      priority: UPLOAD_PRIORITY,
      files: await attached(),
      fields,
    })
    return uploadOutcome(result)
  }

  return { shown, choose, settled, attached, upload }
}

export type PhotoPipeline = ReturnType<typeof createPhotoPipeline>

/*
 * Drives the photo attachment of a form against a fake platform: picking, re-encoding, falling
 * back after a failure, and uploading. Each pipeline case starts from `setup`, which scripts the
 * answers to the action sheet and the picker, then compares what the slot shows with what would be
 * sent. Those two can differ for a while, because a picture shows before its re-encoding ends;
 * several cases hold the compressor to look at that gap. The extension and upload-outcome tables
 * call their pure functions directly.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import type { HttpResult } from '../platform/http/http'
import type { PhotoResult } from '../platform/photos/photos'
import { flush } from '../test/harness'
import { createPhotoPipeline, photoExtension, uploadOutcome, type UploadOutcome } from './photo-pipeline'

/**
 * Action sheet answers count the buttons from 1; `choose` gives up on anything else, such as the 0
 * of the cancelled-sheet row below.
 */
const CAMERA = 1
const GALLERY = 2

function setup() {
  const platform = createFakePlatform()
  const log: string[] = []
  const pipeline = createPhotoPipeline(platform, {
    slots: [
      { stem: 'first', place: 0 },
      { stem: 'second', place: 1 },
    ],
    quality: 30,
    width: '50%',
    log: (line) => log.push(line),
  })
  /** Answers the action sheet with `button` and the picker with a picture named `name`. */
  const pick = (slot: number, button: number, name: string) => {
    // Both answers must be in place before `choose` runs, since it asks for the sheet and then the
    // picker in one go.
    platform.dialogs.answers.push(button)
    platform.photos.photo(name)
    return pipeline.choose(slot)
  }
  return { platform, pipeline, log, pick }
}

describe('attaching a photo', () => {
  it('asks camera or gallery, shows the picture at once and re-encodes it under the slot stem', async () => {
    const { platform, pipeline, pick } = setup()
    await pick(1, GALLERY, 'IMG_0012.PNG')
    expect(platform.dialogs.calls[0]).toEqual({ kind: 'actionSheet', cancel: '取消', buttons: ['拍照', '从文件选择'] })
    expect(platform.photos.calls).toEqual(['pick'])
    // Slot 0 was never tapped, so it stays empty; a pick changes only its own index.
    expect(pipeline.shown).toEqual(['', 'blob:test/IMG_0012.PNG'])
    // The target takes only the lowercased extension from the picked name: "IMG_0012.PNG" in the
    // slot with stem "second" becomes "_doc/second.png".
    expect(platform.compressor.calls).toEqual([{ src: 'blob:test/IMG_0012.PNG', dst: '_doc/second.png', overwrite: true, quality: 30, width: '50%' }])
    expect(await pipeline.attached()).toEqual([{ key: '1', path: '_doc/second.png' }])
  })

  // The text from the last dot on must match a kept extension exactly. For "../../etc/passwd" that
  // text is "./etc/passwd", and the empty name has no dot, so both fall back to ".jpg".
  it.each([
    ['photo.jpg', '.jpg'],
    ['IMG.JPEG', '.jpeg'],
    ['shot.Png', '.png'],
    ['anim.gif', '.jpg'],
    ['../../etc/passwd', '.jpg'],
    ['x.php', '.jpg'],
    ['', '.jpg'],
  ])('a picked file %j is written with the extension %s', (name, ext) => {
    expect(photoExtension(name)).toBe(ext)
  })

  // The cancelled sheet has no picker answer because `choose` returns before asking for a picture.
  // For failures, the stage selects the log prefix.
  it.each<[string, number, PhotoResult | undefined, { alerts: string[]; log: string[] }]>([
    ['a cancelled sheet', 0, undefined, { alerts: [], log: [] }],
    ['a failed capture', CAMERA, { kind: 'failed', stage: 'capture', message: 'no camera' }, { alerts: [], log: ['Capture image failed: no camera'] }],
    ['an unreadable capture', CAMERA, { kind: 'failed', stage: 'resolve', message: 'gone' }, { alerts: [], log: ['读取拍照文件错误：gone'] }],
    ['a cancelled gallery', GALLERY, { kind: 'cancelled' }, { alerts: [], log: ['取消选择图片'] }],
    ['several pictures chosen', GALLERY, { kind: 'too-many' }, { alerts: ['最多只能选择1张图片'], log: [] }],
  ])('%s leaves the slot as it was', async (_case, button, answer, expected) => {
    const { platform, pipeline, pick, log } = setup()
    // A first successful pick gives the slot something to lose; with an empty slot, a wrongly
    // cleared picture would go unnoticed.
    await pick(0, CAMERA, 'kept.jpg')
    platform.dialogs.answers.push(button)
    if (answer) platform.photos.answers.push(answer)
    await pipeline.choose(0)
    expect(pipeline.shown[0]).toBe('blob:test/kept.jpg')
    expect(await pipeline.attached()).toEqual([{ key: '0', path: '_doc/first.jpg' }])
    expect(platform.dialogs.alerts).toEqual(expected.alerts)
    expect(log).toEqual(expected.log)
  })

  it('puts the slot back to its earlier picture when re-encoding fails', async () => {
    const { platform, pipeline, pick } = setup()
    await pick(0, CAMERA, 'good.jpg')
    platform.compressor.failing.add('blob:test/broken.png')
    await pick(0, GALLERY, 'broken.png')
    // `choose` does not wait for the re-encoding, so the failing picture still shows here; the
    // alert and the step back come only once the slot's chain has ended.
    expect(pipeline.shown[0]).toBe('blob:test/broken.png')
    await pipeline.settled()
    expect(platform.dialogs.alerts).toEqual(['Compress error!'])
    expect(pipeline.shown[0]).toBe('blob:test/good.jpg')
    // A failure leaves the file map alone, so the upload would still carry the earlier file,
    // matching the picture shown again.
    expect(await pipeline.attached()).toEqual([{ key: '0', path: '_doc/first.jpg' }])
  })

  it('lets the newest pick of a slot decide, even when an older one fails after it was made', async () => {
    const { platform, pipeline, pick } = setup()
    // Holding the compressor lets both picks be counted before the first one fails. By then a.jpg
    // is pick 1 and the slot's count is 2, so its failure raises the alert but does not reset the
    // picture.
    platform.compressor.hold()
    platform.compressor.failing.add('blob:test/a.jpg')
    await pick(0, CAMERA, 'a.jpg')
    await pick(0, CAMERA, 'b.png')
    platform.compressor.release()
    expect(await pipeline.attached()).toEqual([{ key: '0', path: '_doc/first.png' }])
    expect(pipeline.shown[0]).toBe('blob:test/b.png')
  })
})

describe('uploading', () => {
  it('waits for a running re-encoding and sends each filled slot under its place, then the fields in order', async () => {
    const { platform, pipeline, pick } = setup()
    platform.compressor.hold()
    await pick(1, CAMERA, 'late.jpg')
    const sent = pipeline.upload('http://test/api/appcon/Uploader', [['a', '1'], ['b', '2']])
    await flush()
    // `upload` awaits the attached files while building its request, so nothing reaches the
    // uploader as long as the re-encoding is held.
    expect(platform.uploader.tasks).toHaveLength(0)
    platform.compressor.release()
    expect(await sent).toEqual({ kind: 'done', reply: '' })
    // The file key is the slot's place, not its position among the files sent: with slot 0 empty,
    // the only file still travels as "1".
    expect(platform.uploader.tasks).toEqual([
      {
        url: 'http://test/api/appcon/Uploader',
        method: 'POST',
        blockSize: 204800,
        priority: 100,
        files: [{ key: '1', path: '_doc/second.jpg' }],
        fields: [['a', '1'], ['b', '2']],
      },
    ])
  })

  // The HTTP status is judged before the body, so a 500 is not rescued by `state` 0. With status
  // 200, a body that is not JSON, even an empty one, counts as done; only a `state` other than 0
  // or "0" refuses.
  it.each<[string, HttpResult, UploadOutcome]>([
    ['status 200 with an empty body', { kind: 'response', status: 200, body: '' }, { kind: 'done', reply: '' }],
    ['status 200 with text', { kind: 'response', status: 200, body: 'ok' }, { kind: 'done', reply: 'ok' }],
    ['a success state', { kind: 'response', status: 200, body: '{"state":0}' }, { kind: 'done', reply: '{"state":0}' }],
    ['a reply without state', { kind: 'response', status: 200, body: '{"msg":"好"}' }, { kind: 'done', reply: '{"msg":"好"}' }],
    ['a failing state', { kind: 'response', status: 200, body: '{"state":1,"msg":"请先登录"}' }, { kind: 'refused', msg: '请先登录' }],
    ['status 500', { kind: 'response', status: 500, body: '{"state":0}' }, { kind: 'status', status: 500 }],
    ['no answer', { kind: 'network' }, { kind: 'network' }],
  ])('%s is an upload %o', (_case, result, outcome) => {
    expect(uploadOutcome(result)).toEqual(outcome)
  })
})

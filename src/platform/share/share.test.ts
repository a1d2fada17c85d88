// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { ShareMessage, ShareService } from './share'
import { FakeShare } from './share.fake'
import { WebShare } from './share.web'

/**
 * The scene in the extra data goes with the WeChat target: the sheet test expects that send to be
 * named as Moments, while Weibo keeps its own name.
 */
const MESSAGE: ShareMessage = { href: 'http://share.test/detail?arid=2', title: '停水通知', content: '我正在浏览', thumbs: [], extra: { scene: 'WXSceneTimeline' } }

/** Hands the message over: the browser's simulated sheet waits for the user to close it. */
function handOver(service: ShareService, id: string): Promise<void> {
  // Kept unawaited, because in the browser layer the promise settles only after the sheet is
  // closed on the next line.
  const sending = service.send(id, MESSAGE)
  if (service instanceof WebShare) service.pending.value?.done()
  return sending
}

// Both implementations go through the same case, each on a fresh instance, so the fake cannot
// drift from the browser layer in what is checked here.
describe.each<[string, () => ShareService]>([
  ['the browser layer', () => new WebShare()],
  ['the fake', () => new FakeShare()],
])('%s', (_name, make) => {
  it('offers the three services of the share table, authorised, and hands a message over', async () => {
    const service = make()
    expect((await service.services()).map((s) => [s.id, s.authenticated])).toEqual([['weixin', true], ['qq', true], ['sinaweibo', true]])
    expect(await service.authorize('qq')).toBe(true)
    await expect(handOver(service, 'weixin')).resolves.toBeUndefined()
  })
})

describe('the simulated sheet', () => {
  it('names the target, offers the link and closes an older sheet when a new message comes', async () => {
    const web = new WebShare()
    const first = web.send('weixin', MESSAGE)
    expect(web.pending.value?.target).toBe('微信朋友圈')
    const second = web.send('sinaweibo', MESSAGE)
    // Nobody closed the first sheet; the second send alone must settle its promise, or this wait
    // would hang.
    await first
    expect(web.pending.value?.target).toBe('新浪微博')
    web.pending.value?.done()
    await second
    expect(web.pending.value).toBeUndefined()
  })
})

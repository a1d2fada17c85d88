import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/harness'
import type { WindowScope } from '../platform/windows/windows'
import { openImageViewer } from '../kit/image-viewer'
import type { ImageviewerModel } from './imageviewer'
import type { PageContext } from '../kit/context'

describe('picture viewer', () => {
  it('opens a new window every time and shows the given pictures in order, skipping empty entries', async () => {
    // The overriding model hands out its own window scope, which the test then passes to
    // openImageViewer as the calling page.
    const app = createTestApp({ overrides: { opener: (scope) => ({ scope }) } })
    await app.manager.open('opener')
    const opener = app.model<{ scope: WindowScope }>('opener').scope as unknown as PageContext
    const pics = ['http://test/api/a.jpg', '', undefined, 'http://test/api/c.jpg'] as string[]
    await openImageViewer(opener, { time_numbers: pics, title: '水管漏水' })
    await openImageViewer(opener, { time_numbers: ['http://test/api/seat.png'], title: '座位布局图' }, 'imageviewer1')
    await openImageViewer(opener, { time_numbers: [], title: '空' })
    // The third call reuses the id of the first yet adds a window instead of replacing it.
    expect(app.ids()).toEqual(['opener', 'imageviewer', 'imageviewer1', 'imageviewer'])
    // Two windows share the id imageviewer, so the first is picked by its place in the list; the
    // lookup by id further down yields the later, empty one.
    const first = app.manager.list()[1]!.model as ImageviewerModel
    expect([first.title, first.pictures]).toEqual(['水管漏水', ['http://test/api/a.jpg', 'http://test/api/c.jpg']])
    expect(app.model<ImageviewerModel>('imageviewer1').pictures).toEqual(['http://test/api/seat.png'])
    expect(app.model<ImageviewerModel>('imageviewer').pictures).toEqual([])
  })
})

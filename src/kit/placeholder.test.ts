/*
 * Opens a placeholder through the test app in place of a registered page, then checks its model
 * and its window. The extras cover each branch of the text conversion: plain text, a list, a
 * record and null.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { PageContext } from './context'
import { createPlaceholder, type PlaceholderModel } from './placeholder'

describe('a placeholder page', () => {
  it('is titled by its page’s title, lists its extras readably and shows itself when loaded', async () => {
    // A page of its own, so that the test outlives the placeholders of the registry.
    const page = createPlaceholder('报修处理')
    const app = createTestApp({ overrides: { manageStatic: (scope) => page(scope as unknown as PageContext<Record<string, unknown>>) } })
    // Opened hidden, so that the visibility check at the end tests the page's own `show` call when
    // it is ready.
    await app.manager.open('manageStatic', { hidden: true, extras: { time_number: '2026030101', type: 'bh', tags: ['a', 'b'], at: { x: 1 }, none: null } })
    await flush()
    const model = app.model<PlaceholderModel>('manageStatic')
    expect(model.title).toBe('报修处理')
    // Rows keep the order in which the extras were written, and a null extra keeps its row with an
    // empty value.
    expect(model.extras).toEqual([
      { key: 'time_number', value: '2026030101' },
      { key: 'type', value: 'bh' },
      { key: 'tags', value: 'a、b' },
      { key: 'at', value: 'x：1' },
      { key: 'none', value: '' },
    ])
    expect(app.visible('manageStatic')).toBe(true)
  })
})

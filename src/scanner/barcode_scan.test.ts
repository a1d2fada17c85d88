import { describe, expect, it } from 'vitest'
import type { WindowScope } from '../platform/windows/windows'
import { createTestApp, flush } from '../test/harness'
import type { BarcodeScanModel } from './barcode_scan'

/** An opener page that provides `scaned` and records its calls, and the scanner it opens under `id`. */
async function openScanner(id: 'coffee_scan' | 'barcode_scan' = 'coffee_scan') {
  const calls: string[][] = []
  const app = createTestApp({
    overrides: {
      opener: (scope: WindowScope) => {
        scope.onScaned((...args) => calls.push(args))
        return { scope }
      },
    },
  })
  await app.manager.open('opener')
  const opener = app.model<{ scope: WindowScope }>('opener').scope
  await opener.open(id, { newInstance: true, hidden: true })
  const model = app.model<BarcodeScanModel>(id)
  const sessions = app.platform.scanner.sessions
  return { app, model, calls, sessions, id }
}

describe('handing a code to the opener', () => {
  it.each([
    [0, 'CF2026123000001', ['QR', 'CF2026123000001']],
    [1, '6901234567892', ['EAN13', '6901234567892']],
    [2, '96385074', ['EAN8', '96385074']],
    [107, 'x', ['其它107', 'x']],
    [0, 'line one\nline two\n', ['QR', 'line oneline two']],
    [0, 'a\r\nb\rc', ['QR', 'a\rb\rc']],
    [0, '1|"q"|C:\\dir\\|\'', ['QR', '1|"q"|C:\\dir\\|\'']],
  ])('kind %s with %j', async (kind, text, [type, result]) => {
    const { app, model, calls, sessions, id } = await openScanner()
    model.areaReady('area')
    await flush()
    sessions[0]!.recognise({ kind, text, file: '_doc/barcode/1.jpg' })
    await flush()
    expect(calls).toEqual([[type, result, '_doc/barcode/1.jpg']])
    expect(app.ids()).not.toContain(id)
  })

  it('sets the scanner up for the three kinds in green, saving frames into _doc/barcode/, and calls scaned once', async () => {
    const { app, model, calls, sessions } = await openScanner('barcode_scan')
    model.areaReady('area')
    await flush()
    expect(sessions).toHaveLength(1)
    expect(sessions[0]).toMatchObject({
      area: 'area',
      setup: { kinds: ['QR', 'EAN8', 'EAN13'], frameColor: '#00FF00', scanBarColor: '#00FF00' },
      started: [{ saveFrame: true, folder: '_doc/barcode/' }],
    })
    sessions[0]!.recognise({ text: 'one' })
    sessions[0]!.recognise({ text: 'two' })
    await flush()
    expect(calls).toEqual([['QR', 'one', '_doc/barcode/frame.jpg']])
    expect(sessions[0]!.closed).toBe(true)
    expect(app.ids()).toEqual(['opener'])
  })
})

describe('starting', () => {
  it.each([
    ['the area before the native services', true],
    ['the native services before the area', false],
  ])('starts once, whether %s', async (_case, areaFirst) => {
    const app = createTestApp({ overrides: { opener: (scope: WindowScope) => ({ scope }) } })
    await app.manager.open('opener')
    const scanModel = () => app.manager.list().find((w) => w.id === 'coffee_scan')?.model as BarcodeScanModel | undefined
    // The native services report ready in a microtask after the model is made: the area can come before that.
    let early: boolean | undefined
    app.manager.subscribe(() => {
      const m = scanModel()
      if (!areaFirst || !m || early !== undefined) return
      m.areaReady('area')
      early = app.platform.scanner.sessions.length === 0 && !app.visible('coffee_scan')
    })
    await app.model<{ scope: WindowScope }>('opener').scope.open('coffee_scan', { newInstance: true, hidden: true })
    await flush()
    if (areaFirst) expect(early).toBe(true)
    else {
      expect([app.platform.scanner.sessions.length, app.visible('coffee_scan')]).toEqual([0, false])
      scanModel()!.areaReady('area')
    }
    scanModel()!.areaReady('other')
    await flush()
    expect(app.platform.scanner.sessions.map((s) => s.area)).toEqual(['area'])
    expect(app.visible('coffee_scan')).toBe(true)
    expect(app.manager.list().find((w) => w.id === 'coffee_scan')!.animation.name).toBe('pop-in')
  })
})

describe('leaving without a code', () => {
  it.each([
    ['取　消 before the camera shows', (m: BarcodeScanModel) => m.cancel(), true],
    ['取　消 before the scanner was made', (m: BarcodeScanModel) => m.cancel(), false],
    ['the back key', (_m: BarcodeScanModel, app: ReturnType<typeof createTestApp>) => app.manager.back(), true],
  ])('%s closes the page and calls nothing', async (_case, leave, started) => {
    const { app, model, calls, sessions, id } = await openScanner()
    if (started) model.areaReady('area')
    await flush()
    leave(model, app)
    await flush()
    expect(app.ids()).not.toContain(id)
    expect(sessions.every((s) => s.closed)).toBe(true)
    sessions[0]?.recognise({ text: 'late' })
    await flush()
    expect(calls).toEqual([])
  })

  it.each([
    ['denied', '无法使用相机：相机权限被拒绝。请在浏览器设置中允许使用相机后重试。'],
    ['no-camera', '未找到可用的相机，无法扫码。'],
    ['failed', '扫码功能无法启动，请稍后重试。'],
  ] as const)('a camera that is %s says so and stays until 取　消', async (reason, text) => {
    const { app, model, calls, sessions, id } = await openScanner()
    model.areaReady('area')
    await flush()
    sessions[0]!.fail(reason)
    await flush()
    expect(model.state.failure).toBe(text)
    expect(app.ids()).toContain(id)
    model.cancel()
    expect(app.ids()).not.toContain(id)
    expect(calls).toEqual([])
  })
})

/*
 * Checks publishing at two levels. Tables feed `publishProblem` directly to fix which check speaks
 * first, and the form tests fill in a real page, submit it and look at the upload, the dialogs and
 * the page stack. `form` opens the list before the form, because a successful submit sends its
 * reload message to that list. Timers are real here, so a delayed pull-down is seen while it is
 * still waiting.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import { publishProblem, type PublishFields, type PublishForm } from './publish'
import type { SwzlSubmitModel } from './swzl_submit'

const USER = { uid: 'u1', name: '李明', userType: 'BZKS' }
/**
 * The server's `arealist` is itself JSON text inside the answer, hence the extra `stringify`.
 * Areas nest in two levels, and the picked path becomes the text '东校区-学生公寓1号楼'.
 */
const AREAS = JSON.stringify([{ value: 1, text: '东校区', children: [{ value: 1, text: '学生公寓1号楼' }] }])
const blank: PublishFields = { type: '', category: '', name: '', price: '', area: '', address: '', contact: '', phone: '', explain: '' }
/**
 * Passes all checks as it stands, so a case fails only through what it changes. Category '14' is
 * 其他类: index 7 in the lost-and-found list, plus 7.
 */
const lost: PublishFields = { ...blank, type: '3', category: '14', name: '丢了雨伞', area: '东校区-学生公寓1号楼', contact: '李同学', phone: '13912345678' }
const sale: PublishFields = { ...blank, type: '1', category: '1', name: '蓝牙耳机', price: '150', contact: '李同学', phone: '13912345678' }

describe('publish checks, in order', () => {
  // Many cases break a later check as well, so the toast proves the order and not just the check.
  // 'no title', for one, also empties the contact, yet must ask for the title. Undefined means
  // that the notice may go.
  it.each<[string, Partial<PublishFields>, boolean, string | undefined]>([
    ['a complete notice', {}, true, undefined],
    ['a guest', { ...blank }, false, '请先登录'],
    ['no type', { ...blank }, true, '请选择类型!'],
    ['no category', { category: '', name: '' }, true, '请选择物品种类!'],
    ['no title', { name: ' ', contact: '' }, true, '请填写标题!'],
    ['no contact', { contact: '', area: '' }, true, '联系人不能为空'],
    ['no area', { area: '', phone: '' }, true, '请选择大致区域'],
    ['no phone', { phone: '' }, true, '请填写手机号'],
    ['a ten-digit phone', { phone: '1391234567' }, true, '请填写正确的手机号!'],
    ['a phone whose second digit is 2', { phone: '12912345678' }, true, '请填写正确的手机号!'],
    ['a leading 0', { phone: '013912345678' }, true, undefined],
  ])('lost and found: %s', (_case, change, signedIn, toast) => {
    expect(publishProblem('lost', { ...lost, ...change }, signedIn)).toBe(toast)
  })

  // An empty price passes by its own clause, while blanks alone fail because the pattern needs a
  // digit. '12.5' and ' -3 ' match, since it allows decimals, a sign and blanks around the number.
  it.each<[string, Partial<PublishFields>, string | undefined]>([
    ['a complete notice', {}, undefined],
    ['no type', { type: '', category: '' }, '请选择类型!'],
    ['no category', { category: '' }, '请选择物品种类!'],
    ['no name', { name: '', price: 'abc' }, '请填写物品名称!'],
    ['a price of letters', { price: 'abc', contact: '' }, '价格请填写正整数'],
    ['blanks for a price', { price: '  ' }, '价格请填写正整数'],
    ['no price', { price: '' }, undefined],
    ['a decimal price', { price: '12.5' }, undefined],
    ['a signed price with blanks', { price: ' -3 ' }, undefined],
    ['no contact', { contact: '', phone: '' }, '联系人不能为空'],
    ['no phone', { phone: '' }, '请填写手机号'],
    ['a bad phone', { phone: '16612345678' }, '请填写正确的手机号!'],
  ])('market: %s', (_case, change, toast) => {
    expect(publishProblem('market', { ...sale, ...change }, true)).toBe(toast)
  })
})

async function form(page: 'swzl_submit' | 'essc_csqg', list: 'swzl' | 'essc_main') {
  const app = createTestApp()
  app.signIn(USER)
  app.platform.http
    .on('appview/selectList', { arealist: AREAS })
    .on('appCommodity/queryAppCommoditybyType', { state: 0 })
    .on('appCommodity/queryClassByESSCCon', { state: 0, classlist: [] })
    .on('appCommodity/queryAppTZSCCommCon', { state: 0, tzsclist: [] })
  await app.manager.open(list)
  await app.manager.open(page, { newInstance: true })
  await flush()
  const model = app.model<PublishForm>(page)
  // The dialog answer and the photo are queued before the call, which runs the whole choice
  // without stopping for the test.
  const photo = async (slot: number, name: string) => {
    app.platform.dialogs.answers.push(2)
    app.platform.photos.photo(name)
    await model.choosePhoto(slot)
  }
  return { app, model, photo }
}

describe('the lost-and-found form', () => {
  it('sends the photos of the first and third slot under "0" and "2" with the fields in order, then reloads the list and closes', async () => {
    const { app, model, photo } = await form('swzl_submit', 'swzl')
    // `form` returns the type shared by both forms; the area picker exists only on the
    // lost-and-found one.
    const m = model as unknown as SwzlSubmitModel
    m.openArea()
    expect(m.areaOpen.value).toBe(true)
    // Takes the values along the area tree, not its texts: campus 1, then building 1 within it.
    m.pickArea([1, 1])
    // `choose` writes to the field whose picker is open and does nothing when none is, so each
    // choice needs its `openPicker` first.
    m.openPicker('type')
    m.choose({ text: '失物', value: '3' })
    m.openPicker('category')
    m.choose({ text: '其他类', value: '14' })
    expect(m.chosen).toEqual({ type: '失物', category: '其他类' })
    for (const [k, v] of [['name', '丢了雨伞'], ['contact', '李同学'], ['phone', '13912345678'], ['explain', '粉色']] as const) m.edit(k, v)
    await photo(0, 'a.jpg')
    await photo(2, 'IMG_2.PNG')
    // A second photo for slot 0 takes the place of 'a.jpg', so three choices end in two files.
    await photo(0, 'b.jpg')
    // Kept to show after the submit that the list page was rebuilt, not merely refreshed.
    const listModel = app.model('swzl')
    await m.submit()

    const task = app.platform.uploader.tasks[0]!
    expect(task).toMatchObject({ url: 'http://test/api/appCommodity/uploaderAndCommSWZLCon', method: 'POST', blockSize: 204800, priority: 100 })
    // The key is the slot's place, not a running number, so the empty middle slot leaves a gap
    // between '0' and '2'. The file name is the slot's stem with the extension in lower case.
    expect(task.files).toEqual([{ key: '0', path: '_doc/1p.jpg' }, { key: '2', path: '_doc/3p.png' }])
    // Each choice is compressed when it is made, so the replaced photo counts too and both write
    // to the same '_doc/1p.jpg'.
    expect(app.platform.compressor.calls.map((c) => [c.dst, c.quality, c.width])).toEqual([['_doc/1p.jpg', 30, undefined], ['_doc/3p.png', 30, undefined], ['_doc/1p.jpg', 30, undefined]])
    // The pairs are compared as an array, which makes their order part of the check. The address
    // was never typed and still goes out as an empty field.
    expect(task.fields).toEqual([
      ['userID', 'u1'], ['username', '李明'], ['type', '3'], ['classVal', '14'], ['name', '丢了雨伞'], ['contact', '李同学'],
      ['area', '东校区-学生公寓1号楼'], ['address', ''], ['contactPhone', '13912345678'], ['explain', '粉色'],
    ])
    await flush()
    expect(app.platform.dialogs.calls.filter((c) => c.kind === 'showWaiting')).toEqual([{ kind: 'showWaiting', title: '提交中...' }])
    // The waiting box must be gone by now, since `submit` closes it as soon as the upload settles,
    // before it looks at the outcome.
    expect(app.platform.dialogs.waiting).toBeUndefined()
    expect(app.platform.dialogs.toasts).toEqual(['提交成功,等待审核!'])
    expect(app.ids()).toEqual(['swzl'])
    expect(app.model('swzl')).not.toBe(listModel)
  })

  // No answer is registered for the areas, so the request fails. With the picker shut, `area`
  // stays empty, and the check for it stops the submit.
  it('opens no area picker when the areas could not be read, so the form cannot be sent', async () => {
    const app = createTestApp()
    app.signIn(USER)
    await app.manager.open('swzl_submit')
    await flush()
    const m = app.model<SwzlSubmitModel>('swzl_submit')
    expect(app.platform.dialogs.toasts).toEqual(['连接服务器失败，请检查网络是否连接？'])
    m.openArea()
    expect(m.areaOpen.value).toBe(false)
  })
})

describe('the market form', () => {
  const fill = (m: PublishForm, price: string) => {
    m.openPicker('type')
    m.choose({ text: '出售', value: '1' })
    m.openPicker('category')
    m.choose({ text: '数码类', value: '1' })
    for (const [k, v] of [['name', '耳机'], ['price', price], ['contact', '周同学'], ['phone', '13712345678']] as const) m.edit(k, v)
  }

  // The price stays '' in the form and turns into '0' only while the upload fields are built. It
  // stands before the contact, where lost and found has the area after it.
  it('sends an empty price as "0", without area, and runs the list\'s pull-down', async () => {
    const { app, model } = await form('essc_csqg', 'essc_main')
    fill(model, '')
    await model.submit()
    expect(app.platform.uploader.tasks[0]!.url).toBe('http://test/api/appCommodity/uploaderAndCommCon')
    expect(app.platform.uploader.tasks[0]!.fields).toEqual([
      ['userID', 'u1'], ['username', '李明'], ['type', '1'], ['classVal', '1'], ['name', '耳机'], ['price', '0'], ['contact', '周同学'],
      ['address', ''], ['contactPhone', '13712345678'], ['explain', ''],
    ])
    await flush()
    // Still refreshing because the 500 ms of the pull-down have not run out. The message goes to
    // the list's window, and the inner page acts on it.
    expect(app.model<{ state: { refreshing: boolean } }>('essc_sub').state.refreshing).toBe(true)
    expect(app.ids()).toEqual(['essc_main', 'essc_sub'])
  })

  it('on status 404 alerts "失败 404", stays, and a second tap sends the same files and fields again', async () => {
    const { app, model, photo } = await form('essc_csqg', 'essc_main')
    fill(model, '12.5')
    await photo(1, 'x.png')
    // Sets the outcome of the coming upload, so it has to stand before `submit`.
    app.platform.uploader.next = { kind: 'response', status: 404, body: '' }
    await model.submit()
    expect(app.platform.dialogs.alerts).toEqual(['失败 404'])
    expect(app.platform.dialogs.waiting).toBeUndefined()
    expect(app.ids()).toContain('essc_csqg')
    await model.submit()
    const [a, b] = app.platform.uploader.tasks
    // A failed submit returns before the reload message and the closing, and leaves fields and
    // photos as they were. The second upload therefore equals the first.
    expect(b).toEqual(a)
    expect(a!.files).toEqual([{ key: '1', path: '_doc/2p.png' }])
  })

  // A refusal arrives with status 200 and is recognised by its body; its own `msg` is shown.
  // Without an answer the common network text appears.
  it.each([
    ['a refusal the server spells out', { kind: 'response', status: 200, body: '{"state":1,"msg":"请先登录"}' }, '请先登录'],
    ['no answer', { kind: 'network' }, '连接服务器失败，请检查网络是否连接？'],
  ] as const)('on %s shows why and stays', async (_case, result, toast) => {
    const { app, model } = await form('essc_csqg', 'essc_main')
    fill(model, '1')
    app.platform.uploader.next = result
    await model.submit()
    expect(app.platform.dialogs.toasts).toEqual([toast])
    expect(app.ids()).toContain('essc_csqg')
  })

  it('sends one notice for taps made while it is on its way, and none for a guest', async () => {
    const { app, model } = await form('essc_csqg', 'essc_main')
    fill(model, '1')
    // Both calls start before either upload is done. `submit` runs under the page's lock, which
    // lets the second tap start nothing.
    await Promise.all([model.submit(), model.submit()])
    expect(app.platform.uploader.tasks).toHaveLength(1)

    const guest = createTestApp()
    await guest.manager.open('essc_csqg')
    const g = guest.model<PublishForm>('essc_csqg')
    fill(g, '1')
    await g.submit()
    // The form is complete, so the missing user is the only reason left. That check comes before
    // the waiting box and the upload.
    expect(guest.platform.dialogs.toasts).toEqual(['请先登录'])
    expect(guest.platform.uploader.tasks).toHaveLength(0)
  })
})

import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { PageFactory } from '../platform/windows/windows'
import { TAB } from '../window-ids'
import { isPhoneNumber, type GrxxModel } from './grxx'

const STUDENT = { uid: 'student', name: '李明', nickname: '小明', phone: '13800000008', headpic: 'http://cdn.test/me.png', userType: 'BZKS', extra: 7 }

/** `grxx` opened by a recording mine tab. */
async function profile() {
  const events: string[] = []
  let openGrxx = async () => {}
  const mine: PageFactory = (scope) => {
    scope.on('refreshPel', () => events.push('refreshPel'))
    openGrxx = async () => void (await scope.open('grxx'))
    return {}
  }
  const app = createTestApp({ overrides: { [TAB.setting]: mine } })
  app.signIn(STUDENT)
  await app.manager.open(TAB.setting)
  await openGrxx()
  await flush()
  const model = app.model<GrxxModel>('grxx')
  const stored = () => JSON.parse(app.platform.storage.get('userbean')!) as Record<string, unknown>
  /** Starts a text change and answers its prompt. */
  const enter = async (change: () => Promise<void>, text: string | undefined) => {
    const done = change()
    await flush()
    if (text !== undefined) model.prompt.value = text
    model.answerPrompt(text !== undefined)
    await done
    await flush()
  }
  return { app, model, events, stored, enter }
}

describe('a phone number', () => {
  it.each<[string, boolean]>([
    ['13800000008', true],
    ['10000000000', true],
    ['1380000000', false],
    ['138000000081', false],
    ['23800000008', false],
    ['1380000000a', false],
    ['１3800000008', false],
    [' 13800000008', false],
  ])('%s: %s', (text, ok) => expect(isPhoneNumber(text)).toBe(ok))
})

describe('the personal-information page', () => {
  it('shows the stored record, a whole head-picture address unchanged', async () => {
    const { model } = await profile()
    expect(model.state).toEqual({ headpic: 'http://cdn.test/me.png', nickname: '小明', name: '李明', phone: '13800000008' })
  })

  it('changes the phone, then the nickname and the head picture in one visit; the record keeps every new value', async () => {
    const { app, model, events, stored, enter } = await profile()
    app.platform.http.on('account/updatePhone', { state: 0 }).on('account/updateNickname', { state: '0' })
    await enter(model.changePhone, '15912345678')
    await enter(model.changeNickname, '  ')
    app.platform.dialogs.answers.push(2)
    app.platform.photos.photo('me.jpg')
    app.platform.uploader.next = { kind: 'response', status: 200, body: JSON.stringify({ state: 0, headpic: 'uploads/files/headpic/b.jpg' }) }
    await model.changeHead()
    expect(stored()).toEqual({ ...STUDENT, phone: '15912345678', nickname: '  ', headpic: 'uploads/files/headpic/b.jpg' })
    expect(model.state).toMatchObject({ phone: '15912345678', nickname: '  ', headpic: 'http://test/api/uploads/files/headpic/b.jpg' })
    expect(app.platform.http.to('account/updatePhone')[0]!.url).toBe(
      'http://test/api/account/updatePhone?uid=student&phone=15912345678&userType=BZKS&callback=callback',
    )
    const [task] = app.platform.uploader.tasks
    expect([task!.url, task!.files.map((f) => f.key), task!.fields]).toEqual([
      'http://test/api/account/updateHeadpic',
      ['picturefile'],
      [['uid', 'student'], ['userType', 'BZKS']],
    ])
    expect(app.platform.dialogs.toasts).toEqual(['修改成功！', '修改成功！', '修改头像成功！'])
    expect(events).toEqual(['refreshPel', 'refreshPel', 'refreshPel'])
  })

  it.each<[string, 'changePhone' | 'changeNickname', string | undefined, unknown, string[]]>([
    ['a phone of ten digits', 'changePhone', '1591234567', undefined, ['手机号码格式不正确']],
    ['a refused phone', 'changePhone', '15912345678', { state: 1 }, ['修改手机号失败']],
    ['a phone lost in transport', 'changePhone', '15912345678', null, ['连接服务器失败，请检查网络是否连接 ？']],
    ['an empty nickname', 'changeNickname', '', undefined, ['请输入昵称']],
    ['a refused nickname', 'changeNickname', '新名字', { state: 1 }, ['修改昵称失败']],
    ['a nickname lost in transport', 'changeNickname', '新名字', null, ['连接服务器失败，请检查网络是否连接？']],
    ['a cancelled prompt', 'changeNickname', undefined, { state: 0 }, []],
  ])('%s changes nothing', async (_case, change, text, answer, toasts) => {
    const { app, model, events, stored, enter } = await profile()
    const path = change === 'changePhone' ? 'account/updatePhone' : 'account/updateNickname'
    if (answer === null) app.platform.http.fail(path)
    else if (answer !== undefined) app.platform.http.on(path, answer)
    await enter(model[change], text)
    expect([app.platform.dialogs.toasts, stored(), events]).toEqual([toasts, STUDENT, []])
    if (answer === undefined) expect(app.platform.http.to(path)).toEqual([])
  })

  it.each<[string, { kind: 'response'; status: number; body: string } | { kind: 'network' }, string[], string[]]>([
    ['a refusal', { kind: 'response', status: 200, body: '{"state":1,"msg":"x"}' }, ['修改头像失败！'], []],
    ['another status', { kind: 'response', status: 500, body: '' }, [], ['上传失败: 500']],
    ['a reply that does not parse', { kind: 'response', status: 200, body: 'oops' }, ['修改头像失败！'], []],
    ['no answer', { kind: 'network' }, ['连接服务器失败，请检查网络是否连接？'], []],
  ])('a head-picture upload ending in %s keeps the record', async (_case, result, toasts, alerts) => {
    const { app, model, stored } = await profile()
    app.platform.dialogs.answers.push(1)
    app.platform.photos.photo('me.jpg')
    app.platform.uploader.next = result
    await model.changeHead()
    expect([app.platform.dialogs.toasts, app.platform.dialogs.alerts, stored()]).toEqual([toasts, alerts, STUDENT])
  })

  it('a cancelled sheet or a failed compression uploads nothing', async () => {
    const { app, model } = await profile()
    app.platform.dialogs.answers.push(0)
    await model.changeHead()
    app.platform.dialogs.answers.push(2)
    app.platform.photos.photo('bad.jpg')
    app.platform.compressor.failing.add('blob:test/bad.jpg')
    await model.changeHead()
    expect(app.platform.uploader.tasks).toEqual([])
    expect(app.platform.dialogs.calls.filter((c) => c.kind === 'actionSheet')[0]).toEqual({ kind: 'actionSheet', cancel: '取消', buttons: ['拍照', '选取手机'] })
  })

  it('修改密码 opens the password page under changepwd', async () => {
    const { app, model } = await profile()
    model.changePassword()
    await flush()
    expect(app.manager.find('changepwd')?.page).toBe('changePWD')
  })
})

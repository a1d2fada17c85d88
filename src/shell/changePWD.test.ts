import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { ChangePWDModel } from './changePWD'

const worker = { uid: 'w1', name: '王建国', nickname: '王师傅', headpic: null, phone: '13800000002', userType: 'WORKER' }

async function setup(signedIn = true) {
  const app = createTestApp()
  if (signedIn) app.signIn(worker)
  await app.manager.open('changePWD', { id: 'changepwd' })
  const page = app.model<ChangePWDModel>('changepwd')
  const submit = async (oldpwd: string, newpwd: string, repwd: string) => {
    Object.assign(page.form, { oldpwd, newpwd, repwd })
    await page.modifyPwd()
    await flush()
  }
  return { app, page, submit, toasts: () => app.platform.dialogs.toasts }
}

describe('password change', () => {
  it.each<[string, boolean, [string, string, string], string]>([
    ['nobody signed in', false, ['a', 'b', 'b'], '请先登录'],
    ['a blank old password', true, [' ', 'b', 'b'], '请输入原密码'],
    ['a blank new password', true, ['a', '  ', '  '], '请输入新密码'],
    ['a repetition with a trailing blank', true, ['a', 'b', 'b '], '二次密码不一致'],
  ])('%s is refused without a request', async (_n, signedIn, fields, toast) => {
    const { app, page, submit, toasts } = await setup(signedIn)
    await submit(...fields)
    expect(toasts()).toEqual([toast])
    expect(app.platform.http.sent).toEqual([])
    expect(page.state.disabled).toBe(false)
  })

  it('posts every field as a form field, shows the msg and goes back', async () => {
    const { app, submit, toasts } = await setup()
    app.platform.http.on('account/modifyUserPwd', { state: 0, msg: '密码修改成功' })
    await submit('old&1', 'new 2', 'new 2')
    const [req] = app.platform.http.to('account/modifyUserPwd')
    expect(req).toMatchObject({ method: 'POST', url: 'http://test/api/account/modifyUserPwd', timeout: 10000 })
    expect(req!.form).toEqual([['account', 'w1'], ['oldpwd', 'old&1'], ['newpwd', 'new 2'], ['repwd', 'new 2'], ['usertype', 'WORKER'], ['callback', 'callback']])
    expect(toasts()).toEqual(['密码修改成功'])
    expect(app.ids()).not.toContain('changepwd')
  })

  it.each<[string, (h: ReturnType<typeof createTestApp>['platform']['http']) => void, string]>([
    ['a refusal shows its msg', (h) => h.on('account/modifyUserPwd', { state: 1, msg: '原始密码不正确' }), '原始密码不正确'],
    ['a network failure', (h) => h.fail('account/modifyUserPwd'), '连接服务器失败，请检查网络是否连接？'],
  ])('%s and stays, ready again', async (_n, script, toast) => {
    const { app, page, submit, toasts } = await setup()
    script(app.platform.http)
    await submit('a', 'b', 'b')
    expect(toasts()).toEqual([toast])
    expect(page.state.disabled).toBe(false)
    expect(app.ids()).toContain('changepwd')
  })
})

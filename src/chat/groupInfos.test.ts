import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { PageFactory } from '../platform/windows/windows'
import type { WindowEventName } from '../platform/window-events'
import type { GroupInfosModel } from './groupInfos'

const INFO = { data: [{ id: '7', name: '维修群', description: '本群创建于2026年3月4日', owner: 'student', affiliations_count: 3 }] }

/** `groupInfos` open over the group's conversation and the conversation list, for `uid`. */
async function infos(uid: string, groupInfo: unknown = INFO) {
  const sent: [string, unknown][] = []
  const index: PageFactory = (scope) => {
    for (const n of ['updateGroupInfo', 'leaveGroup', 'dissolveGroup'] as WindowEventName[]) scope.on(n, (p) => sent.push([n, p]))
    return {}
  }
  const app = createTestApp({ overrides: { index, chat_index: () => ({}), chat_group: () => ({}) } })
  app.signIn({ uid, userType: 'BZKS' })
  await app.manager.open('index')
  await app.manager.open('chat_index')
  // The id has to match what `groupWindow('7')` builds, or leaving and dissolving would not find
  // this window to close it.
  await app.manager.open('chat_group', { id: 'chat_group_7' })
  await app.manager.open('groupInfos', { extras: { groupInfo } as never })
  await flush()
  return { app, sent, model: app.model<GroupInfosModel>('groupInfos') }
}

describe('group information', () => {
  it('shows the group; the owner renames and describes it, empty texts refused', async () => {
    const { app, sent, model } = await infos('student')
    expect(model.state).toEqual({ count: '3', name: '维修群', description: '本群创建于2026年3月4日', role: 'owner' })
    // Five answers for the five prompts below, taken in order: empty name (toast), new name, empty
    // description (toast), cancelled with button 1 so that 'x' is dropped, new description.
    app.platform.dialogs.answers.push({ index: 0, value: '' }, { index: 0, value: '后勤群' }, { index: 0, value: '' }, { index: 1, value: 'x' }, { index: 0, value: '新说明' })
    for (const act of [model.rename, model.rename, model.describe, model.describe, model.describe]) await act()
    expect(app.platform.dialogs.toasts).toEqual(['群名不能为空！', '群简介不能为空！'])
    // The second request still carries the old name, since the state changes on
    // `changeGroupCallback` and not when a request is sent.
    expect(sent).toEqual([
      ['updateGroupInfo', { roomId: '7', subject: '后勤群', description: '本群创建于2026年3月4日' }],
      ['updateGroupInfo', { roomId: '7', subject: '维修群', description: '新说明' }],
    ])
    app.manager.send('groupInfos', 'changeGroupCallback', { subject: '后勤群', description: '新说明' })
    await flush()
    expect(model.state).toMatchObject({ name: '后勤群', description: '新说明', count: '3' })
  })

  it('a member only leaves: the rows ask nothing, and a left group closes its pages', async () => {
    const { app, sent, model } = await infos('teacher')
    expect(model.state.role).toBe('member')
    await model.rename()
    await model.dissolve()
    // These answers are button indexes: 1 thinks again and sends nothing, 0 confirms. The rename
    // and dissolve above used none, because a member is turned away before any dialog.
    app.platform.dialogs.answers.push(1, 0)
    await model.leave()
    await model.leave()
    expect(sent).toEqual([['leaveGroup', { roomId: '7', to: 'teacher' }]])
    app.manager.send('groupInfos', 'leaveGroupCallback', { msg: 0 })
    await flush()
    expect(app.platform.dialogs.alerts).toEqual(['退出失败！'])
    app.manager.send('groupInfos', 'leaveGroupCallback', { roomId: '7', msg: 1 })
    await flush()
    expect([app.manager.find('groupInfos'), app.manager.find('chat_group_7')]).toEqual([undefined, undefined])
    expect(app.manager.find('chat_index')).toBeDefined()
  })

  // Each row gives the reply to the history deletion, where null makes the request itself fail,
  // and the toasts expected after it.
  it.each([
    ['the history removed', { state: 0 }, []],
    ['the history refused', { state: 1 }, ['群组已解散，但聊天记录可能未能删除']],
    ['no answer about the history', null, ['连接服务器失败，请检查网络是否连接？']],
  ])('a dissolution with %s closes the pages and says what may remain', async (_c, reply, toasts) => {
    const { app, sent, model } = await infos('student')
    if (reply) app.platform.http.on('appim/deleteGroupChatLog', reply)
    else app.platform.http.fail('appim/deleteGroupChatLog')
    app.platform.dialogs.answers.push(0)
    await model.dissolve()
    expect(sent).toEqual([['dissolveGroup', { roomId: '7' }]])
    app.manager.send('groupInfos', 'dissolveGroupCallback', { roomId: '7', msg: 1 })
    await flush()
    expect(app.platform.http.to('appim/deleteGroupChatLog')[0]!.url).toBe('http://test/api/appim/deleteGroupChatLog?groupId=7&callback=callback')
    expect(app.platform.dialogs.toasts).toEqual(toasts)
    expect([app.manager.find('groupInfos'), app.manager.find('chat_group_7')]).toEqual([undefined, undefined])
  })

  it('a failed dissolution alerts and keeps the page; without group information it shows nothing to act on', async () => {
    const { app } = await infos('student')
    app.manager.send('groupInfos', 'dissolveGroupCallback', { msg: 0 })
    await flush()
    expect(app.platform.dialogs.alerts).toEqual(['解散失败！'])
    expect(app.manager.find('groupInfos')).toBeDefined()
    // Without `data` there is no group, so the role stays 'none' and each action returns before it
    // opens a dialog.
    const empty = await infos('student', {})
    expect(empty.model.state.role).toBe('none')
    expect(empty.app.platform.dialogs.toasts).toEqual(['获取群组信息失败！'])
  })
})

import { describe, expect, it } from 'vitest'
import { useStandIn } from '../test/standin'
import { MAX_LINE } from './appim'

const provisioned: [string, string][] = []
/**
 * No `rooms` are given here. Where the chat context has none, `onRooms` answers at once, so the
 * group routes work on the database alone. The fixed secret makes each user's password repeatable.
 */
const s = useStandIn(() => ({ chat: { secret: Buffer.alloc(32, 1), provision: (uid: string, pw: string) => void provisioned.push([uid, pw]) } }))
const { signIn } = s
async function server() {
  // Emptied in place, because the `provision` callback above holds this same array; leftovers from
  // an earlier case could otherwise satisfy a later check.
  provisioned.length = 0
  return s.start()
}

/**
 * Leaving out `cookies` makes a request without a session, which is how the cases below provoke
 * the login refusal.
 */
const call = (url: string, body: Record<string, string> = {}, cookies?: Record<string, string>) => s.form(`appim/${url}`, body, cookies)

describe('chat credential', () => {
  it('is issued to the signed-in session only, the same on every device, and provisioned on the messaging server', async () => {
    await server()
    expect(await call('chatLogin')).toEqual({ state: 1, msg: '请先登录' })
    const first = await call('chatLogin', {}, await signIn('student'))
    // A second sign-in stands for a second device. The password is an HMAC over `chat:student`, so
    // nothing of the session enters it and both must agree.
    const second = await call('chatLogin', {}, await signIn('student'))
    const other = await call('chatLogin', {}, await signIn('teacher'))
    expect(first).toMatchObject({ state: 0, username: 'student', domain: 'localhost' })
    expect(second.password).toBe(first.password)
    expect(other.password).not.toBe(first.password)
    // Each successful `chatLogin` provisions again, so by now the array holds two equal student
    // pairs and one for the teacher; the check therefore asks for containment, not for an exact
    // list.
    expect(provisioned).toContainEqual(['student', first.password])
  })
})

describe('friend search', () => {
  it('finds one user by exact account for a signed-in user only', async () => {
    await server()
    const student = await signIn('student')
    expect(await call('searchUserByUid', { uid: 'teacher' })).toEqual({ state: 1, msg: '请先登录' })
    // `expect.any(String)` also accepts an empty string, which is what the route answers for a
    // user with no `headpic`.
    expect(await call('searchUserByUid', { uid: 'teacher' }, student)).toMatchObject({ state: 0, uid: 'teacher', headpic: expect.any(String), XM: expect.any(String) })
    // The lookup compares with `=`, so a prefix, a leading space, a `%` and an empty account each
    // find nobody. With `LIKE`, the `%` would have matched a user.
    for (const uid of ['teache', ' teacher', '%', '']) expect(await call('searchUserByUid', { uid }, student)).toEqual({ state: 1, msg: '该用户不存在！' })
  })
})

describe('chat log', () => {
  it('takes the sender from the session, logs a retried message once and answers each side its conversation', async () => {
    await server()
    const [student, teacher, admin] = [await signIn('student'), await signIn('teacher'), await signIn('admin')]
    // `from` is a false claim on purpose: the route never reads it and stores the session's user
    // instead.
    const entry = { from: 'admin', to: 'teacher', type: 'text', content: '你好', chatType: 'singleChat', msgId: 'm1' }
    expect(await call('addChatLog', entry, student)).toEqual({ state: 0 })
    // The repeat meets the unique pair (`from_uid`, `msg_id`) and is ignored by the insert, yet it
    // still answers success, so a client that lost the first reply can stop retrying.
    expect(await call('addChatLog', entry, student)).toEqual({ state: 0 })
    await call('addChatLog', { ...entry, to: 'student', content: '收到', msgId: 'm2' }, teacher)
    expect(await call('addChatLog', entry)).toEqual({ state: 1, msg: '请先登录' })

    // The parameters travel in the query string here, unlike the form body of `call`. `uid=admin`
    // must have no effect, as the route takes one side from the session and only the other from
    // `tagetId`.
    const seen = await s.send('appim/querySingleChatLog?uid=admin&tagetId=teacher&callback=callback', { method: 'POST' }, student)
    // The query takes the newest rows first, to apply its row limit, and then reverses them, so
    // the list reads oldest to newest. A retry logged twice would show up as a third row.
    expect(seen.json().list.map((e: { from: string; to: string; content: string }) => [e.from, e.to, e.content])).toEqual([
      ['student', 'teacher', '你好'],
      ['teacher', 'student', '收到'],
    ])
    // Both lines claimed to come from admin; an empty conversation here proves the claim was not
    // stored.
    expect((await call('querySingleChatLog', { tagetId: 'teacher' }, admin)).list).toEqual([])
  })

  it('refuses bad entries and a group history or log to a non-member', async () => {
    await server()
    const [student, teacher] = [await signIn('student'), await signIn('teacher')]
    expect(await call('addChatLog', { to: 'teacher', type: 'html', content: 'x' }, student)).toMatchObject({ state: 1 })
    // A one-to-one line needs a receiver with a row in `users`; a group line needs the sender's
    // membership instead.
    expect(await call('addChatLog', { to: 'nobody', type: 'text', content: 'x' }, student)).toMatchObject({ state: 1 })
    const { data } = await call('chatCreateGroup', { groupname: '维修群', desc: '', members: 'teacher' }, student)
    await call('addGroupChatLog', { to: data.groupid, type: 'text', content: '开会', groupName: '维修群' }, teacher)
    // `groupName` is the text sent with the line and kept on its row, not looked up from the
    // group. `headpic` falls back to an empty string when the sender has none.
    expect((await call('queryGroupChatLog', { groupId: data.groupid }, student)).list).toMatchObject([{ from: 'teacher', content: '开会', groupName: '维修群', headpic: '' }])
    const outsider = await signIn('worker')
    expect(await call('queryGroupChatLog', { groupId: data.groupid }, outsider)).toEqual({ state: 1, msg: '您不在该群组中' })
    expect(await call('addGroupChatLog', { to: data.groupid, type: 'text', content: 'x' }, outsider)).toEqual({ state: 1, msg: '您不在该群组中' })
  })
})

describe('limits', () => {
  // Each row gives a title, a route, a body builder and the expected refusal, with `undefined`
  // meaning acceptance. The body is a function because the group id exists only once the test has
  // created its group. The limits are inclusive: 2000 characters pass and 2001 fail. Only lines of
  // type `text` are measured against `MAX_LINE`, so the long picture passes.
  it.each<[string, string, (gid: string) => Record<string, string>, string | undefined]>([
    ['a line of 2000 characters', 'addChatLog', () => ({ to: 'teacher', type: 'text', content: '好'.repeat(MAX_LINE) }), undefined],
    ['a line of 2001 characters', 'addChatLog', () => ({ to: 'teacher', type: 'text', content: '好'.repeat(MAX_LINE + 1) }), '消息不能超过2000个字'],
    ['a group line of 900 000 characters', 'addGroupChatLog', (gid) => ({ to: gid, type: 'text', content: 'x'.repeat(900_000), groupName: '维修群' }), '消息不能超过2000个字'],
    ['a picture of 100 000 characters', 'addChatLog', () => ({ to: 'teacher', type: 'image', content: `data:image/jpeg;base64,${'A'.repeat(100_000)}` }), undefined],
    ['a group line naming a group of 51 characters', 'addGroupChatLog', (gid) => ({ to: gid, type: 'text', content: 'x', groupName: '群'.repeat(51) }), '群组名称不能超过50个字'],
    ['a new group of 51 characters', 'chatCreateGroup', () => ({ groupname: '群'.repeat(51), desc: '', members: 'teacher' }), '群组名称不能超过50个字'],
    ['a new group with a description of 201 characters', 'chatCreateGroup', () => ({ groupname: '群', desc: '述'.repeat(201), members: '' }), '群简介不能超过200个字'],
    ['a rename to 51 characters', 'chatUpdateGroup', (gid) => ({ groupId: gid, subject: '群'.repeat(51), description: '' }), '群组名称不能超过50个字'],
    ['a description of 201 characters', 'chatUpdateGroup', (gid) => ({ groupId: gid, subject: '群', description: '述'.repeat(201) }), '群简介不能超过200个字'],
    ['the app’s copy of a name of 51 characters', 'updateGroupName', (gid) => ({ groupId: gid, groupName: '群'.repeat(51) }), '群组名称不能超过50个字'],
    ['a name of 50 characters', 'updateGroupName', (gid) => ({ groupId: gid, groupName: '群'.repeat(50) }), undefined],
  ])('keeps each text to its limit: %s (%s)', async (_case, path, body, refusal) => {
    await server()
    const student = await signIn('student')
    // Student owns this group, so the owner-only routes get past their permission check and a
    // refusal can come from the length check.
    const { data } = await call('chatCreateGroup', { groupname: '维修群', desc: '', members: 'teacher' }, student)
    const rows = () => s.app.ctx.db.prepare('SELECT count(*) FROM chat_log').pluck().get()
    const groups = () => s.app.ctx.db.prepare('SELECT name, description FROM chat_group').all()
    // Taken after the setup group is stored, so any difference later comes from the call under
    // test.
    const [logged, before] = [rows(), groups()]
    const reply = await call(path, body(data.groupid), student)
    if (refusal === undefined) expect(reply.state).toBe(0)
    else {
      expect(reply).toEqual({ state: 1, msg: refusal })
      // Names and descriptions are compared as well as the row count, so a refused rename that
      // still wrote something would be noticed.
      expect([rows(), groups()]).toEqual([logged, before])
    }
  })
})

describe('conversation lists', () => {
  it('answer the newest line with each partner, newest first, and each named group of the user, oldest first, searched as plain text', async () => {
    await server()
    const [student, teacher, worker] = [await signIn('student'), await signIn('teacher'), await signIn('worker')]
    await call('addChatLog', { to: 'teacher', type: 'text', content: '灯坏了', msgId: 'a' }, student)
    await call('addChatLog', { to: 'student', type: 'text', content: '马上派人', msgId: 'b' }, teacher)
    // The literal `%` in this text is what the keyword search below looks for.
    await call('addChatLog', { to: 'worker', type: 'text', content: '100%修好', msgId: 'c' }, student)
    const one = (await call('chatCreateGroup', { groupname: '维修群', desc: '', members: 'teacher' }, student)).data.groupid as string
    const two = (await call('chatCreateGroup', { groupname: '后勤群', desc: '', members: '' }, worker)).data.groupid as string
    // Logged before the line of the student's own group, so it would come first in the answer if
    // membership were not checked.
    await call('addGroupChatLog', { to: two, type: 'text', content: '别人的群', groupName: '后勤群' }, worker)
    await call('addGroupChatLog', { to: one, type: 'text', content: '开会', groupName: '维修群' }, teacher)

    const rows = async (keywords: string) => (await call('queryChatLogList', { uid: 'student', keywords }, student)).list.map((r: { uid: string; content: string }) => [r.uid, r.content])
    // The lines were logged in the order a, b, c. The newest with teacher is b and with worker is
    // c, so worker leads and the older line a is dropped.
    expect(await rows('')).toEqual([['worker', '100%修好'], ['teacher', '马上派人']])
    // The search uses `instr`, where `%` is an ordinary character; as a `LIKE` pattern it would
    // have matched both partners.
    expect(await rows('%')).toEqual([['worker', '100%修好']])
    expect(await rows('派人')).toEqual([['teacher', '马上派人']])
    expect(await call('queryChatLogList', { uid: 'teacher', keywords: '' }, student)).toEqual({ state: 1, msg: '只能查看自己的消息' })
    expect(await call('queryChatLogList', { uid: 'student' })).toEqual({ state: 1, msg: '请先登录' })

    // Another's group is not answered, even when named.
    const groups = await call('queryGroupChatList', { groupIds: `${one},${two}`, keywords: '' }, student)
    // Ids are matched between commas, so a part of an id cannot match. Both groups are named in
    // the request, but the student belongs to only one.
    expect(groups.list).toEqual([{ to: one, groupName: '维修群', content: '开会', sendtime: expect.any(String) }])
    // An empty `groupIds` means no groups, not all of them.
    expect((await call('queryGroupChatList', { groupIds: '', keywords: '' }, student)).list).toEqual([])
    expect(await call('deleteFriend', { uid: 'teacher', tagetId: 'student' }, student)).toEqual({ state: 1, msg: '只能删除自己的好友' })
    expect(await call('deleteFriend', { uid: 'student', tagetId: 'teacher' }, student)).toEqual({ state: 0 })
  })
})

describe('groups', () => {
  it('lists, describes, renames, leaves and dissolves, the owner alone changing and dissolving', async () => {
    await server()
    const [student, teacher] = [await signIn('student'), await signIn('teacher')]
    // `nobody` has no row in `users`, so it is skipped without failing the creation; the count of
    // 2 below is the owner plus teacher.
    const { data } = await call('chatCreateGroup', { groupname: '维修群', desc: '说明', members: 'teacher,nobody' }, student)
    const gid = data.groupid as string
    expect(await call('chatGroups', {}, teacher)).toEqual({ state: 0, data: [{ groupid: gid, groupname: '维修群' }], count: 1 })
    // Members are read in order of uid, which puts student before teacher here; the owner is
    // marked by the key `owner` instead of `member`.
    expect((await call('chatGroupInfo', { groupId: gid }, teacher)).data[0]).toEqual({
      id: gid,
      name: '维修群',
      description: '说明',
      owner: 'student',
      affiliations: [{ owner: 'student' }, { member: 'teacher' }],
      affiliations_count: 2,
    })
    // Teacher is a member, so these three refusals come from the ownership check and not from the
    // membership check before it.
    expect(await call('chatUpdateGroup', { groupId: gid, subject: 'x', description: 'y' }, teacher)).toMatchObject({ state: 1 })
    expect(await call('chatAddMembers', { groupId: gid, members: 'worker' }, teacher)).toEqual({ state: 1, msg: '只有群主可以这样做' })
    expect(await call('chatDissolveGroup', { groupId: gid }, teacher)).toMatchObject({ state: 1 })
    expect(await call('chatUpdateGroup', { groupId: gid, subject: '后勤群', description: '新说明' }, student)).toEqual({ state: 0 })
    expect(await call('chatLeaveGroup', { groupId: gid }, teacher)).toEqual({ state: 0 })
    expect((await call('chatGroups', {}, teacher)).count).toBe(0)
    expect(await call('chatDissolveGroup', { groupId: gid }, student)).toEqual({ state: 0 })
    expect((await call('chatGroups', {}, student)).count).toBe(0)
  })

  it('removes a group history for its owner only, with the dissolution, and needs a session', async () => {
    await server()
    const [student, teacher] = [await signIn('student'), await signIn('teacher')]
    const { data } = await call('chatCreateGroup', { groupname: '维修群', desc: '', members: 'teacher' }, student)
    const gid = data.groupid as string
    await call('addGroupChatLog', { to: gid, type: 'text', content: '开会', groupName: '维修群' }, teacher)
    expect(await call('deleteGroupChatLog', { groupId: gid })).toEqual({ state: 1, msg: '请先登录' })
    expect(await call('deleteGroupChatLog', { groupId: gid }, teacher)).toEqual({ state: 1, msg: '只有群主可以这样做' })
    expect((await call('queryGroupChatLog', { groupId: gid }, teacher)).list).toHaveLength(1)
    expect(await call('deleteGroupChatLog', { groupId: gid }, student)).toEqual({ state: 0 })
    expect((await call('queryGroupChatLog', { groupId: gid }, teacher)).list).toEqual([])

    // Gives the group a history again; otherwise the count of 0 after the dissolution would prove
    // nothing.
    await call('addGroupChatLog', { to: gid, type: 'text', content: '再开会', groupName: '维修群' }, teacher)
    expect(await call('chatDissolveGroup', { groupId: gid }, student)).toEqual({ state: 0 })
    // Read straight from the database, because the history route refuses everyone once the
    // membership is gone.
    expect(s.app.ctx.db.prepare('SELECT COUNT(*) FROM chat_log WHERE to_id = ?').pluck().get(gid)).toBe(0)
    // A group that no longer exists answers success before ownership is looked at, so even a
    // former member who was not the owner gets `state` 0.
    expect(await call('deleteGroupChatLog', { groupId: gid }, teacher)).toEqual({ state: 0 })
  })

  it('takes a dissolved group off the list before its room ends, and changes nothing when the messaging server refuses the room change', async () => {
    // The methods are replaced further down to observe or fail a room change while the server
    // runs.
    const rooms = { create: async () => {}, affiliate: async () => {}, destroy: async () => {}, stop: async () => {} }
    provisioned.length = 0
    await s.start({ chat: { secret: Buffer.alloc(32, 1), rooms } })
    const [student, teacher] = [await signIn('student'), await signIn('teacher')]
    const { data } = await call('chatCreateGroup', { groupname: '维修群', desc: '', members: 'teacher' }, student)
    // Told of the room's end, a member asks for the list while the stand-in still waits for the room's answer.
    let listedMeanwhile: unknown
    // `destroy` runs inside the dissolve request, after the group's record is deleted and before
    // the reply, so this nested call sees the list at exactly that moment.
    rooms.destroy = async () => void (listedMeanwhile = (await call('chatGroups', {}, teacher)).data.map((g: { groupname: string }) => g.groupname))
    const { data: other } = await call('chatCreateGroup', { groupname: '临时群', desc: '', members: 'teacher' }, student)
    expect(await call('chatDissolveGroup', { groupId: other.groupid }, student)).toEqual({ state: 0 })
    // The variable starts as `undefined`, so this also fails if `destroy` was never called.
    expect(listedMeanwhile).toEqual(['维修群'])
    rooms.affiliate = async () => Promise.reject(new Error('down'))
    rooms.destroy = async () => Promise.reject(new Error('down'))
    rooms.create = async () => Promise.reject(new Error('down'))
    const down = { state: 1, msg: '聊天服务暂不可用，请稍后再试' }
    expect(await call('chatAddMembers', { groupId: data.groupid, members: 'worker' }, student)).toEqual(down)
    // Unlike the other two, this route deletes its record before asking the room server, so a
    // refusal must put the group and its members back.
    expect(await call('chatDissolveGroup', { groupId: data.groupid }, student)).toEqual(down)
    expect(await call('chatCreateGroup', { groupname: '另一群', desc: '', members: '' }, student)).toEqual(down)
    // Worker's absence shows the failed addition wrote nothing, and teacher's presence shows the
    // member rows were restored.
    expect((await call('chatGroupInfo', { groupId: data.groupid }, student)).data[0].affiliations).toEqual([{ owner: 'student' }, { member: 'teacher' }])
    // One group remains: the restored one. The temporary group is dissolved and the refused one
    // was never inserted.
    expect((await call('chatGroups', {}, student)).count).toBe(1)
  })
})

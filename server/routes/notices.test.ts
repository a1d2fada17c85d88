/*
 * Checks the notices a user gets about repairs and replies, the counters beside them, changes to
 * personal data and the newest chat line. The server reads its time from the shared variable
 * `now`, so a test moves the clock by assigning it, and `server` sets it back before each start.
 * Tests that need exact lists or counts work with a fresh user or clear the seeded notices first.
 * Most steps go through the server's paths; the database is touched directly only to prepare rows
 * or to see what was stored.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn, type Cookies } from '../test/standin'

/**
 * The clock function reads this variable at each call, so a new value takes effect on a running
 * server.
 */
let now = new Date('2026-03-04T02:00:00Z')
const s = useStandIn(() => ({ clock: () => now }))
const { signIn, form: call } = s
/**
 * The reset matters because tests advance `now`, and a later one would otherwise begin at the
 * shifted time.
 */
async function server() {
  now = new Date('2026-03-04T02:00:00Z')
  return s.start()
}

/** A user of their own, with no seeded repairs or posts, signed in. */
async function freshUser(uid: string, name = '周新') {
  // Written straight into the table, so `uid` must not belong to a seeded user.
  s.app.ctx.db.prepare("INSERT INTO users (uid, password_hash, name, nickname, phone, user_type) VALUES (?, 'x', ?, ?, '13900000099', 'BZKS')").run(uid, name, name)
  return signIn(uid)
}

/**
 * Leaves a repair with two steps and the clock 30 seconds past the second. Starting at 10:00:00
 * China time, the report is made then, the response follows at 11:30:00, and the helper returns at
 * 11:30:30.
 */
async function reportAndRespond(uid: string, me: Cookies) {
  const { time_number } = await s.upload('appcon/Uploader', { areaid: '1', buildid: '1', surid: '1', subid: '101', account: uid, phone: '13812345678', repair_info: '水龙头滴水' }, [], me)
  now = new Date(now.getTime() + 90 * 60_000)
  // Asserted here so that a failed response shows at its cause and not as a missing notice later.
  expect((await call('appcon/operatXy', { time_number }, await signIn('acceptor'))).state).toBe(0)
  now = new Date(now.getTime() + 30_000)
  return time_number as string
}

describe('repair notices', () => {
  it('each step of the user’s repairs is a notice, newest first with its age; opening the list marks all read', async () => {
    await server()
    const me = await freshUser('zhou')
    await reportAndRespond('zhou', me)
    const first = await call('account/initAdviceInfos', { uid: 'zhou' }, me)
    expect(first.state).toBe(0)
    expect(first.list.map((n: { operatinfo: string; read: string }) => [n.operatinfo, n.read])).toEqual([['已响应', '0'], ['报修成功', '0']])
    // Ages are in minutes: the response is 30 seconds old, so 0.5.
    expect(first.list[0]).toMatchObject({ time: 0.5, operat_time: '2026-03-04 11:30:00', repair_info: '水龙头滴水' })
    // The report is older by the 90 minutes before the response: 90 + 0.5.
    expect(first.list[1].time).toBe(90.5)

    const opened = await call('account/updateAdviceRead', { uid: 'zhou' }, me)
    expect(opened.list.map((n: { read: string }) => n.read)).toEqual(['1', '1'])
    // Fetching the list again shows that the mark was stored and not just put into the reply
    // above.
    expect((await call('account/initAdviceInfos', { uid: 'zhou' }, me)).list[0].read).toBe('1')
  })

  it('clearing removes every notice the user has now; later steps come as new ones', async () => {
    await server()
    const me = await freshUser('zhou')
    await reportAndRespond('zhou', me)
    expect(await call('account/delAdviceInfos', { uid: 'zhou' }, me)).toMatchObject({ state: 0 })
    expect((await call('account/initAdviceInfos', { uid: 'zhou' }, me)).list).toEqual([])
    await reportAndRespond('zhou', me)
    // Exactly the two steps of the second repair; 4 would mean that the cleared notices had come
    // back.
    expect((await call('account/initAdviceInfos', { uid: 'zhou' }, me)).list).toHaveLength(2)
  })
})

describe('reply notices', () => {
  it('a reply by someone else on the user’s post is a notice; the author’s own reply is not', async () => {
    await server()
    const me = await signIn('student')
    // Clears the notices of the seeded replies, so that the exact list expected below holds only
    // what this test adds.
    await call('account/delPostsInfos', { uid: 'student' }, me)
    const postId = String(s.app.ctx.db.prepare("SELECT id FROM board_post WHERE author = 'student' ORDER BY id LIMIT 1").pluck().get())
    // The author's own reply comes first; it would show up as a second row below if it were
    // counted.
    await call('app/addAppPostHFInfo', { id: postId, user: 'student', content: '补充一下情况' }, me)
    // Sets the second reply apart at 10:01:00. The clock then stands still until the list is read,
    // hence an age of 0.
    now = new Date(now.getTime() + 60_000)
    await call('app/addAppPostHFInfo', { id: postId, user: 'acceptor', content: '已安排<img src="x">' }, await signIn('acceptor'))
    const rows = (await call('account/initReplyPosts', { uid: 'student' }, me)).list
    expect(rows).toEqual([expect.objectContaining({ parentID: Number(postId), u_name: '受理员小刘', hasread: '0', updateTime: '2026-03-04 10:01:00', time: 0 })])
    expect(rows[0].content).toContain('img')

    expect((await call('account/updateReplyRead', { uid: 'student' }, me)).list[0].hasread).toBe('1')
    await call('account/delPostsInfos', { uid: 'student' }, me)
    expect((await call('account/initReplyPosts', { uid: 'student' }, me)).list).toEqual([])
  })
})

describe('refusals', () => {
  // One body serves all these paths: `nickname` is there for `updateNickname`, so that a missing
  // value is not what gets refused.
  it.each(['initAdviceInfos', 'initReplyPosts', 'updateAdviceRead', 'delAdviceInfos', 'delPostsInfos', 'queryRepairNum', 'updateNickname'])(
    'account/%s refuses a guest and another user’s uid',
    async (path) => {
      await server()
      expect(await call(`account/${path}`, { uid: 'student', nickname: 'x' })).toEqual({ state: 1, msg: '请先登录' })
      // Only the state is compared for a foreign `uid`, so the wording may differ between paths.
      expect((await call(`account/${path}`, { uid: 'student', nickname: 'x' }, await signIn('teacher'))).state).toBe(1)
    },
  )
})

describe('the mine tab’s counters', () => {
  it('counts the user’s repairs in four states and posts by type', async () => {
    await server()
    const me = await freshUser('zhou')
    await reportAndRespond('zhou', me)
    await s.upload('appcon/Uploader', { areaid: '1', buildid: '1', surid: '1', subid: '101', account: 'zhou', phone: '13812345678', repair_info: '灯不亮' }, [], me)
    // Of the two repairs, one responded to and one just reported, a single one is expected to
    // count, under `dsl_num`.
    expect(await call('account/queryRepairNum', { uid: 'zhou' }, me)).toEqual({ state: 0, dsl_num: 1, dwg_num: 0, dpj_num: 0, yhf_num: 0 })
    const post = s.app.ctx.db.prepare("INSERT INTO board_post (second_id, posttype, author, title, content, posted_at) VALUES (11, ?, 'zhou', '标题', '内容', 0)")
    // Two posts of type `1`, one of `3` and one of `4` give the expected 2 complaints, 1 question
    // and 1 praise; no post has type `2`, so `advice` is 0.
    for (const type of ['1', '1', '3', '4']) post.run(type)
    expect(await call('account/queryPostsNumById', { uid: 'zhou' }, me)).toEqual({ state: 0, complaint: 2, advice: 0, ask: 1, praise: 1 })
  })
})

describe('personal information', () => {
  // Reads the row itself, so the tests see what was saved and not what a reply claims.
  const stored = (uid: string) => s.app.ctx.db.prepare('SELECT phone, nickname, headpic FROM users WHERE uid = ?').get(uid)

  it('changes the phone and the nickname of the signed-in user, each alone', async () => {
    await server()
    const me = await signIn('student')
    expect(await call('account/updatePhone', { uid: 'student', phone: '15912345678', userType: 'BZKS' }, me)).toMatchObject({ state: 0 })
    // Two spaces are a valid nickname and are kept untrimmed; only the empty one is refused, as
    // the cases below show.
    expect(await call('account/updateNickname', { uid: 'student', nickname: '  ', userType: 'BZKS' }, me)).toMatchObject({ state: 0 })
    // The null `headpic` shows that neither change touched the picture.
    expect(stored('student')).toEqual({ phone: '15912345678', nickname: '  ', headpic: null })
  })

  // The values sit just outside the limits: ten digits where a phone has eleven, 21 characters
  // where 20 are allowed.
  it.each([
    ['a phone of ten digits', 'updatePhone', { phone: '1591234567' }, '手机号码格式不正确'],
    ['a phone bound to another account (the administrator’s)', 'updatePhone', { phone: '13800000001' }, '该手机号已绑定其他账号'],
    ['an empty nickname', 'updateNickname', { nickname: '' }, '请输入昵称'],
    ['a nickname of 21 characters', 'updateNickname', { nickname: '长'.repeat(21) }, '昵称不能超过20个字'],
  ])('refuses %s', async (_case, path, body: Record<string, string>, msg) => {
    await server()
    expect(await call(`account/${path}`, { uid: 'student', userType: 'BZKS', ...body }, await signIn('student'))).toEqual({ state: 1, msg })
  })

  it('stores a new head picture under a name of its own, serves it, and drops the one it replaces', async () => {
    await server()
    const me = await signIn('student')
    // The sent file name has path parts and another extension; the stored name must take over
    // neither, as the pattern below demands.
    const upload = (uid: string) => s.upload('account/updateHeadpic', { uid, userType: 'BZKS' }, [{ key: 'picturefile', name: '../../evil.php' }], me)
    const first = await upload('student')
    expect(first).toMatchObject({ state: 0, headpic: expect.stringMatching(/^uploads\/files\/headpic\/[0-9a-f]{32}\.jpg$/) })
    expect((await s.app.inject(`/api/${first.headpic}`)).statusCode).toBe(200)
    const second = await upload('student')
    expect(stored('student')).toMatchObject({ headpic: second.headpic })
    // The same address answered 200 before the second upload, so the 404 comes from the
    // replacement.
    expect((await s.app.inject(`/api/${first.headpic}`)).statusCode).toBe(404)
    // The session is still the student's, so naming `teacher` is refused.
    expect(await upload('teacher')).toEqual({ state: 1, msg: '只能修改自己的头像' })
  })
})

describe('appim/queryLogByUid', () => {
  it('answers the newest line of the user’s conversations, naming the partner, or a failure when there is none', async () => {
    await server()
    const me = await signIn('student')
    // Must come before the message is sent: with no conversation yet, the path answers a failure
    // and not an empty log.
    expect((await call('appim/queryLogByUid', { uid: 'student' }, me)).state).toBe(1)
    await call('appim/addChatLog', { to: 'student', type: 'text', content: '你好', chatType: 'singleChat', msgId: 'm1' }, await signIn('teacher'))
    // `uid` in the log is the partner, here the teacher who wrote the line, and not the user who
    // asks.
    expect(await call('appim/queryLogByUid', { uid: 'student' }, me)).toEqual({
      state: 0,
      log: { sendtime: '2026-03-04 10:00:00', content: '你好', chatType: 'singleChat', uid: 'teacher', to: 'student', msgId: 'm1' },
    })
    // The conversation is the teacher's as well, yet asking under the student's `uid` is refused.
    expect((await call('appim/queryLogByUid', { uid: 'student' }, await signIn('teacher'))).state).toBe(1)
  })
})

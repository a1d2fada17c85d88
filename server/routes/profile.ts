/*
 * Counts a user's repairs and posts and changes their phone, nickname and head picture. The
 * session decides whose data is touched: the form paths check it through `namedUser`, while the
 * picture upload compares the `uid` field itself once the multipart body is read. A picture is
 * stored as a file, and the user's row keeps its path.
 */
import { randomBytes } from 'node:crypto'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsync } from 'fastify'
import { handle, params } from '../params'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { photoExtension, readMultipart, store } from './appcon'
import { namedUser } from './notices'

/** The mine tab's counters and the personal-information changes: paths of the `account` family kept apart. */
export const prefix = 'account'

/**
 * Eleven digits beginning with 1 and nothing around them, as in 13812345678.
 */
const PHONE = /^1\d{10}$/
/**
 * Compared with `length`, which counts UTF-16 units, so most emoji use up two of the 20.
 */
const NICKNAME_MAX = 20
const HEADPIC_KEY = 'picturefile'
const HEADPIC_DIR = 'headpic'
/** Head pictures of ours, by the names this file makes. */
const OWN_HEADPIC = /^uploads\/files\/headpic\/[0-9a-f]{32}\.(jpg|png)$/

const routes: FastifyPluginAsync = async (app) => {
  await app.register(multipart)
  const { db } = app.ctx
  // Registering multipart opens every path of this plugin to such bodies; this hook closes all but
  // the picture upload. The route's url includes the prefix, so the comparison must too.
  app.addHook('preValidation', async (req, reply) => {
    if (req.isMultipart() && req.routeOptions.url !== `${app.prefix}/updateHeadpic`) return reply.code(415).send(fail('不支持的请求格式'))
  })

  handle(app, '/queryRepairNum', (req) => {
    const uid = namedUser(req)
    if (typeof uid !== 'string') return uid
    const count = (state: string) => db.prepare('SELECT count(*) FROM repair WHERE account = ? AND state = ?').pluck().get(uid, state) as number
    return ok({ dsl_num: count('dsl'), dwg_num: count('dwg'), dpj_num: count('dpj'), yhf_num: count('yhf') })
  })

  handle(app, '/queryPostsNumById', (req) => {
    const uid = namedUser(req)
    if (typeof uid !== 'string') return uid
    const count = (type: string) => db.prepare('SELECT count(*) FROM board_post WHERE author = ? AND posttype = ?').pluck().get(uid, type) as number
    return ok({ complaint: count('1'), advice: count('2'), ask: count('3'), praise: count('4') })
  })

  handle(app, '/updatePhone', (req) => {
    const uid = namedUser(req)
    if (typeof uid !== 'string') return uid
    const phone = params(req).phone ?? ''
    if (!PHONE.test(phone)) return fail('手机号码格式不正确')
    // The user's own row is left out, so sending the present number again succeeds.
    if (db.prepare('SELECT 1 FROM users WHERE phone = ? AND uid <> ?').get(phone, uid)) return fail('该手机号已绑定其他账号')
    db.prepare('UPDATE users SET phone = ? WHERE uid = ?').run(phone, uid)
    return ok({ msg: '修改成功' })
  }, { changesState: true })

  handle(app, '/updateNickname', (req) => {
    const uid = namedUser(req)
    if (typeof uid !== 'string') return uid
    const nickname = params(req).nickname ?? ''
    if (!nickname) return fail('请输入昵称')
    if (nickname.length > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`)
    db.prepare('UPDATE users SET nickname = ? WHERE uid = ?').run(nickname, uid)
    return ok({ msg: '修改成功' })
  }, { changesState: true })

  app.post('/updateHeadpic', async (req) => {
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    if (!req.isMultipart()) return fail('头像应以表单上传')
    const { fields, files, refused } = await readMultipart(req, [HEADPIC_KEY])
    if (refused) return fail(refused)
    if (fields.uid !== uid) return fail('只能修改自己的头像')
    const file = files[0]
    if (!file || !photoExtension(file.data)) return fail('请选择头像图片')
    // Read before the update overwrites it, since the old file is found through this path.
    const old = db.prepare('SELECT headpic FROM users WHERE uid = ?').pluck().get(uid) as string | null
    const headpic = store(app, HEADPIC_DIR, `${randomBytes(16).toString('hex')}${file.ext}`, file.data)
    db.prepare('UPDATE users SET headpic = ? WHERE uid = ?').run(headpic, uid)
    // Removed last, so a failure earlier never leaves the row pointing at a deleted file. Paths
    // not of our making stay untouched, and `force` tolerates a file already gone.
    if (old && OWN_HEADPIC.test(old)) rmSync(join(app.ctx.dataDir, 'files', HEADPIC_DIR, old.split('/').pop()!), { force: true })
    return ok({ msg: '修改成功', headpic })
  })
}

export default routes

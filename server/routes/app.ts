/*
 * Lets signed-in users praise, collect, write and answer board posts, and lets those in charge of
 * a post move or un-shield it. Each route takes the acting user from the session, runs its checks
 * in turn and answers the first failure with a `fail` reply, so nothing is written for a refused
 * request. The praise and collection routes share `onPost`, which in turn uses `visiblePost`, so a
 * shielded post looks missing to them, as it does to someone replying. The moving and un-shielding
 * routes query posts themselves because they must also find shielded ones. Writes that belong
 * together run in one transaction.
 */
import multipart from '@fastify/multipart'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { params } from '../params'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { readMultipart, store } from './appcon'
import { REMOVAL_MINUTES, moderates } from './appViewpost'

/**
 * Tested before `Number()`, so a missing, signed, fractional or non-numeric id never reaches a
 * query. Nine digits at most keep the value an exact integer; "0" and leading zeros pass, so "007"
 * looks up id 7.
 */
const WHOLE = /^\d{1,9}$/
/**
 * The three limits are compared with `length`, which counts UTF-16 units: a title of 60 passes, 61
 * is refused, and an emoji usually counts as two or more.
 */
const TITLE_MAX = 60
const CONTENT_MAX = 1000
const REPLY_MAX = 500

// The board's actions change what others see, so they answer POST only: a followed link changes nothing.
const routes: FastifyPluginAsync = async (app) => {
  // Must be registered before the routes are used: `req.isMultipart()` in `/addPostInfo` comes
  // from this plugin.
  await app.register(multipart)
  const { db } = app.ctx

  // Gives the post's id as stored, or undefined alike for a malformed id, an unknown post and a
  // shielded one, so callers cannot tell the user which it was.
  const visiblePost = (id: string | undefined) =>
    id && WHOLE.test(id)
      ? (db.prepare('SELECT id FROM board_post WHERE id = ? AND shielded = 0').pluck().get(Number(id)) as number | undefined)
      : undefined

  /** The signed-in user acting on a post it names; else the refusal. */
  const onPost = (req: FastifyRequest) => {
    const uid = sessionUser(req)
    if (!uid) return { refused: fail('请先登录') }
    const p = params(req)
    if (p.user !== uid) return { refused: fail('操作账号与登录用户不一致') }
    const post = visiblePost(p.postid)
    if (post === undefined) return { refused: fail('帖子不存在或已被屏蔽') }
    // Only this result lacks `refused`; once a caller has returned on `r.refused`, TypeScript
    // knows that `uid` and `post` are present.
    return { uid, post }
  }

  const praises = (post: number) => db.prepare('SELECT count(*) FROM board_praise WHERE post_id = ?').pluck().get(post) as number

  app.post('/clickAppPraise', (req) => {
    const r = onPost(req)
    if (r.refused) return r.refused
    // OR IGNORE skips a row that would break a uniqueness rule instead of throwing, so a repeated
    // praise can still get the success reply. The count is read after the write and includes this
    // user's praise.
    db.prepare('INSERT OR IGNORE INTO board_praise (post_id, uid) VALUES (?, ?)').run(r.post, r.uid)
    return ok({ msg: '点赞成功', zan: praises(r.post) })
  })

  app.post('/deleteAppPraise', (req) => {
    const r = onPost(req)
    if (r.refused) return r.refused
    // Deleting a praise that is not there changes no row and still succeeds; the reply carries the
    // current count either way.
    db.prepare('DELETE FROM board_praise WHERE post_id = ? AND uid = ?').run(r.post, r.uid)
    return ok({ msg: '已取消点赞', zan: praises(r.post) })
  })

  app.post('/clickAppCollection', (req) => {
    const r = onPost(req)
    if (r.refused) return r.refused
    db.prepare('INSERT OR IGNORE INTO board_collection (post_id, uid) VALUES (?, ?)').run(r.post, r.uid)
    return ok({ msg: '收藏成功' })
  })

  app.post('/deleteAppCollection', (req) => {
    const r = onPost(req)
    if (r.refused) return r.refused
    db.prepare('DELETE FROM board_collection WHERE post_id = ? AND uid = ?').run(r.post, r.uid)
    return ok({ msg: '已取消收藏' })
  })

  app.post('/addPostInfo', async (req) => {
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    // The session and the content type are checked before the body is read, so an upload from
    // someone not signed in is turned away without parsing its files.
    if (!req.isMultipart()) return fail('帖子内容应以表单上传')
    const { fields: f, files, refused } = await readMultipart(req)
    if (refused) return fail(refused)
    if (f.user !== uid) return fail('发帖账号与登录用户不一致')
    if (!['1', '2', '3', '4'].includes(f.type ?? '')) return fail('请选择服务类型')
    const second = WHOLE.test(f.serversecond_id ?? '')
      ? db.prepare('SELECT id FROM board_second WHERE id = ?').pluck().get(Number(f.serversecond_id))
      : undefined
    // Compared with undefined rather than tested for truth, since undefined is what `get` gives
    // when no row matches.
    if (second === undefined) return fail('请选择服务项目')
    const title = f.title ?? ''
    const content = f.content ?? ''
    // Trimming serves only this test for blank text; title and content are stored with the spaces
    // they came with.
    if (!title.trim() || !content.trim()) return fail('请填写发帖标题和内容')
    if (title.length > TITLE_MAX || content.length > CONTENT_MAX) return fail('发帖标题或内容过长')
    const phone = (f.phone ?? '').trim()
    if (!/^1[3-9]\d{9}$/.test(phone)) return fail('手机号码有误，请重填')
    const now = app.ctx.clock().getTime()
    // The callback must stay synchronous, as better-sqlite3 transactions cannot span an await. If
    // `store` throws, the post row is rolled back, so no post is left without its picture list.
    const id = db.transaction(() => {
      const postId = Number(
        db
          .prepare(`INSERT INTO board_post (second_id, posttype, author, people_type, phone, title, content, posted_at)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
          .run(second, f.type, uid, f.peopleType ?? '', phone, title, content, now).lastInsertRowid,
      )
      // The row is inserted first because the file names start with its id: post 12 with key "a"
      // and extension ".png" gives "12-a.png". Sorting by key makes the picture order independent
      // of the upload order; without files `img` becomes an empty text.
      const img = files
        .sort((a, b) => a.key.localeCompare(b.key))
        .map((file) => store(app, 'board', `${postId}-${file.key}${file.ext}`, file.data))
        .join(',')
      db.prepare('UPDATE board_post SET img = ? WHERE id = ?').run(img, postId)
      return postId
    })()
    return ok({ msg: '发帖成功', postid: id })
  })

  app.post('/addAppPostHFInfo', (req) => {
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    const p = params(req)
    if (p.user !== uid) return fail('回帖账号与登录用户不一致')
    const post = visiblePost(p.id)
    if (post === undefined) return fail('帖子不存在或已被屏蔽')
    const content = p.content ?? ''
    if (!content.trim()) return fail('请输入回帖信息')
    if (content.length > REPLY_MAX) return fail('回帖内容过长')
    // Reply and state change commit together, so an acceptor's answer cannot be saved while the
    // post stays unanswered.
    db.transaction(() => {
      db.prepare('INSERT INTO board_reply (post_id, author, content, posted_at) VALUES (?, ?, ?, ?)').run(post, uid, content, app.ctx.clock().getTime())
      // A reply by the post's acceptor or the administrator answers the post.
      const acceptor = db
        .prepare('SELECT s.acceptor_uid FROM board_post p JOIN board_second s ON s.id = p.second_id WHERE p.id = ?')
        .pluck()
        .get(post)
      if (uid === acceptor || uid === 'admin') db.prepare("UPDATE board_post SET poststate = '2' WHERE id = ?").run(post)
    })()
    return ok({ msg: '回帖成功' })
  })

  app.post('/deletePost', (req) => {
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    const { postid } = params(req)
    // Here `postid` is the id of a reply, looked up in `board_reply`, not that of a post.
    const reply =
      postid && WHOLE.test(postid)
        ? (db.prepare('SELECT author, posted_at FROM board_reply WHERE id = ?').get(Number(postid)) as
            | { author: string; posted_at: number }
            | undefined)
        : undefined
    if (!reply) return fail('回帖不存在')
    if (reply.author !== uid) return fail('只能删除自己的回帖')
    // The age is cut to whole minutes before the comparison, so a reply aged REMOVAL_MINUTES and
    // 59 seconds can still be deleted; one full minute more is refused.
    if (Math.floor((app.ctx.clock().getTime() - reply.posted_at) / 60_000) > REMOVAL_MINUTES) return fail(`回帖超过${REMOVAL_MINUTES}分钟，不能删除`)
    db.prepare('DELETE FROM board_reply WHERE id = ?').run(Number(postid))
    return ok({ msg: '删除成功' })
  })

  app.post('/updateServerInfoApp', (req) => {
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    const p = params(req)
    const post = WHOLE.test(p.id ?? '')
      ? (db.prepare('SELECT p.id, p.second_id, s.acceptor_uid FROM board_post p JOIN board_second s ON s.id = p.second_id WHERE p.id = ?').get(Number(p.id)) as
          | { id: number; second_id: number; acceptor_uid: string }
          | undefined)
      : undefined
    if (!post) return fail('帖子不存在')
    // The right to move a post comes from its present service item. After a move the new item's
    // acceptor holds it, and the old one loses it unless both items have the same acceptor.
    if (uid !== post.acceptor_uid && uid !== 'admin') return fail('您不是这个帖子的受理人')
    const second = WHOLE.test(p.secondID ?? '') ? db.prepare('SELECT id FROM board_second WHERE id = ?').pluck().get(Number(p.secondID)) : undefined
    if (second === undefined) return fail('没有这个服务项目')
    if (second === post.second_id) return fail('帖子已在这个服务项目下')
    db.prepare('UPDATE board_post SET second_id = ? WHERE id = ?').run(second, post.id)
    return ok({ msg: '转单成功' })
  })

  app.post('/updatePoststateApp', (req) => {
    if (!moderates(sessionUser(req))) return fail('只有管理员可以取消屏蔽')
    const p = params(req)
    // The app only ever un-shields; shielding is not one of its actions.
    if (p.state !== '0') return fail('只能取消屏蔽')
    const post = WHOLE.test(p.id ?? '') ? (db.prepare('SELECT shielded FROM board_post WHERE id = ?').pluck().get(Number(p.id)) as number | undefined) : undefined
    if (post === undefined) return fail('帖子不存在')
    // `post` is the `shielded` value, not an id: undefined means no such row and 0 means not
    // shielded. The undefined test must therefore come first, or both cases would get this
    // message.
    if (!post) return fail('这个帖子没有被屏蔽')
    db.prepare('UPDATE board_post SET shielded = 0 WHERE id = ?').run(Number(p.id))
    return ok({ msg: '已取消屏蔽' })
  })
}

export default routes

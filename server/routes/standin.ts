import type { FastifyPluginAsync } from 'fastify'
import { params } from '../params'
import { fail, ok } from '../reply'
import { validCode } from './account'
import { sharedArticle } from './appArticle'
import { addressSlots } from '../websocket'

const KEEP_ALIVE_MS = 25_000

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

/**
 * Paths only the stand-in has: the simulated push and SMS services, resets for browser tests, the outside print
 * service, the public pages that share links lead to. The helpers that act for a tester (sending a push, reading an
 * SMS code, resetting) answer only when the server was started with them.
 */
const routes: FastifyPluginAsync = async (app) => {
  const streams = addressSlots()
  app.get('/push/stream', (req, reply) => {
    const { cid } = params(req)
    if (!cid) return fail('缺少客户端编号')
    const release = streams.take(req.ip)
    if (!release) return fail('连接过多，请稍后再试')
    // The stream stays open, so we answer on the raw response and Fastify must not answer too.
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    })
    const write = (chunk: string) => {
      if (!res.writableEnded && !res.destroyed) res.write(chunk)
    }
    write(': connected\n\n')
    const unsubscribe = app.ctx.push.subscribe(cid, { write, end: () => res.end() })
    const timer = setInterval(() => write(': keep-alive\n\n'), KEEP_ALIVE_MS)
    // The response's close (not the request's, which comes once its body is read) says the client went away.
    res.on('close', () => {
      clearInterval(timer)
      unsubscribe()
      release()
    })
  })

  // The print page styles itself inline and loads nothing.
  const PRINT_CSP = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'"

  app.get('/print/login', (req, reply) => {
    const p = params(req)
    const show = (v: string | undefined) => (v ? escapeHtml(v) : '（未提供）')
    return reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PRINT_CSP).send(`<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>校园打印服务（模拟）</title></head>
<body style="font-family: sans-serif; padding: 16px">
<h1 style="font-size: 20px">校园打印服务（模拟）</h1>
<p>这是模拟的校外打印服务页面，真实服务不在此演示环境中。</p>
<dl>
<dt>应用编号（app_id）</dt><dd id="app-id">${show(p.app_id)}</dd>
<dt>用户名（name）</dt><dd id="name">${show(p.name)}</dd>
</dl>
</body>
</html>
`)
  })

  // Styled inline; its one picture is ours.
  const SHARE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'"

  // An article's public page, where share links lead: its title and picture, never the body's markup.
  app.get('/share/detail', (req, reply) => {
    const a = sharedArticle(app.ctx.db, params(req).arid ?? '')
    const body = a
      ? `<h1 style="font-size: 20px">${escapeHtml(a.title)}</h1>
<p style="color: #888">${escapeHtml([a.updateTime, a.author ?? '', `${a.viewsNum}浏览`].join(' '))}</p>
${a.titlePhoto ? `<p><img src="/api/${escapeHtml(a.titlePhoto)}" alt="" style="max-width: 100%"></p>` : ''}
<p>全文请在校园后勤APP的“最新动态”或“校园专栏”中查看。</p>`
      : '<p>文章不存在或已删除。</p>'
    return reply.type('text/html; charset=utf-8').header('Content-Security-Policy', SHARE_CSP).send(`<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>校园后勤 · 文章分享（模拟）</title></head>
<body style="font-family: sans-serif; padding: 16px">
<p style="font-size: 12px; color: #b35c00">这是演示环境中模拟的分享页面。</p>
${body}
</body>
</html>
`)
  })

  if (!app.ctx.helpers) return

  app.post('/push/send', (req) => {
    const { cid, content, title, payload, type } = params(req)
    if (!content) return fail('缺少推送内容')
    const msg = { content, payload: payload ?? '', title: title || '校园后勤', ...(type ? { type } : {}) }
    const delivered = app.ctx.push.send(cid || undefined, msg)
    return ok({ delivered })
  })

  // The simulated SMS service's inbox, for tests and demos: the valid code last sent to a phone.
  app.get('/smsCode', (req) => {
    const { phone = '' } = params(req)
    const code = validCode(app.ctx.db, phone, app.ctx.clock())
    return code ? ok({ code }) : fail('该号码没有有效的验证码')
  })

  app.post('/reset', async () => {
    app.ctx.reset()
    // Friendships, offline messages and rooms live on the messaging server: a fresh campus has none.
    await app.ctx.chat.control?.forget()
    return ok()
  })

  // An outage of the messaging server that a test ends itself; the stand-in's own server, never one a test started.
  app.post('/chat/down', async () => {
    if (!app.ctx.chat.control) return fail('没有聊天服务器')
    await app.ctx.chat.control.down()
    return ok()
  })
  app.post('/chat/up', async () => {
    if (!app.ctx.chat.control) return fail('没有聊天服务器')
    await app.ctx.chat.control.up()
    return ok()
  })
}

export default routes

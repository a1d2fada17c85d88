import { randomInt } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { multipartRefusal, params } from '../params'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'
import { nudge } from '../websocket'
import { CH_STATE, staffOf, stepText } from './appview'

/** Report photos travel under these keys. */
const PHOTO_KEYS = ['0', '1']
const MAX_PHOTO = 8 * 1024 * 1024
const FILES_PREFIX = 'uploads/files/'
/** The paths of this family that take files. */
const UPLOADS = ['/Uploader', '/UploaderCl']

/**
 * The extension of a stored photo, from its first bytes: ".jpg" for a JPEG, ".png" for a PNG, undefined for anything
 * else (which is not kept). The client's file name is never looked at.
 */
export function photoExtension(data: Buffer): '.jpg' | '.png' | undefined {
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return '.jpg'
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return '.png'
  return undefined
}

/** Uploaded files are written below `<dataDir>/files/` and served as `uploads/files/…`. */
export function store(app: FastifyInstance, folder: string, name: string, data: Buffer): string {
  const dir = join(app.ctx.dataDir, 'files', folder)
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, name), data)
  return `uploads/files/${folder}/${name}`
}

/**
 * The form fields and the photos sent under `keys`, or the refusal of a file we do not keep or of a body that is no
 * whole multipart form; other files are dropped.
 */
export async function readMultipart(req: FastifyRequest, keys: readonly string[] = PHOTO_KEYS) {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>
  const files: { key: string; ext: string; data: Buffer }[] = []
  let refused = multipartRefusal(req)
  if (refused) return { fields, files, refused }
  try {
    for await (const part of req.parts({ limits: { fileSize: MAX_PHOTO, files: 4, fields: 40 } })) {
      if (part.type === 'file') {
        // Every part is read to its end, or the request would never finish.
        const data = await part.toBuffer()
        if (!keys.includes(part.fieldname) || data.length === 0) continue
        const ext = photoExtension(data)
        if (files.some((f) => f.key === part.fieldname)) refused ??= '同一张照片只能上传一次'
        else if (!ext) refused ??= '只能上传JPEG或PNG格式的图片'
        else files.push({ key: part.fieldname, ext, data })
      } else if (typeof part.value === 'string' && !(part.fieldname in fields)) fields[part.fieldname] = part.value
    }
  } catch (e) {
    // A body cut short or garbled is bad input; a limit passed keeps its own status.
    if ((e as { statusCode?: unknown }).statusCode !== undefined) throw e
    return { fields, files, refused: '请求格式有误' }
  }
  return { fields, files, refused }
}

/**
 * A repair number: the second of `now` followed by two digits no repair of that second holds yet, picked at random;
 * undefined once all hundred are taken.
 */
function newTimeNumber(app: FastifyInstance, now: Date): string | undefined {
  const stem = formatTime(now).replace(/\D/g, '')
  const taken = new Set(
    app.ctx.db.prepare('SELECT time_number FROM repair WHERE time_number >= ? AND time_number <= ?').pluck().all(`${stem}00`, `${stem}99`) as string[],
  )
  const free = Array.from({ length: 100 }, (_, i) => stem + String(i).padStart(2, '0')).filter((n) => !taken.has(n))
  return free.length ? free[randomInt(free.length)] : undefined
}

/** Removes uploaded files of ours; other paths (the seeded pictures) are left alone. */
function unstore(app: FastifyInstance, paths: readonly string[]): void {
  for (const path of paths) {
    if (!path.startsWith(FILES_PREFIX) || path.split('/').some((s) => s === '..' || s === '')) continue
    rmSync(join(app.ctx.dataDir, 'files', path.slice(FILES_PREFIX.length)), { force: true })
  }
}

const WHOLE = /^\d{1,9}$/
/** A material quantity: above 0, at most two decimals (2.5 m of pipe, 0.5 h of labour). */
const QUANTITY = /^(?:0|[1-9]\d{0,5})(?:\.\d{1,2})?$/
const MAX_TEXT = 200
const MAX_LINES = 50
const SCORES = [20, 40, 60, 80, 100]
/** The states an acceptor may still dispatch, transfer, reject or close. */
const OPEN = ['dsl', 'dpg', 'yzt']
/** Dispatched workers sign in while the work has not been reported done. */
const AT_WORK = ['wqd', 'yqd', 'wxz']
/** The reporter rates once the work is done: waiting for confirmation or revisit, revisited, or waiting for the rating. */
const RATABLE = ['dwg', 'dhf', 'yhf', 'dpj']

interface RepairOwners {
  state: string
  acceptor_uid: string
  acceptor_name: string
  unit_id: number
  unit_name: string
}

// Operations change state, so they answer POST only: a link followed by a signed-in user changes nothing.
const routes: FastifyPluginAsync = async (app) => {
  await app.register(multipart)
  const { db } = app.ctx
  // Only the uploads take multipart bodies; the operations take form fields.
  app.addHook('preValidation', async (req, reply) => {
    if (req.isMultipart() && !UPLOADS.includes(req.routeOptions.url?.slice(app.prefix.length) ?? ''))
      return reply.code(415).send(fail('不支持的请求格式'))
  })

  const owners = (timeNumber: string) =>
    db
      .prepare(`SELECT r.state, a.uid AS acceptor_uid, a.name AS acceptor_name, r.unit_id, u.name AS unit_name FROM repair r
        JOIN repair_acceptor a ON a.id = r.acceptor_id JOIN repair_unit u ON u.id = r.unit_id WHERE r.time_number = ?`)
      .get(timeNumber) as RepairOwners | undefined

  const addStep = (timeNumber: string, op: string, by: string, names: { unit?: string; acceptor?: string; worker?: string; detail?: string }) => {
    const [heading, text] = stepText(op, { unit: '', acceptor: '', worker: '', ...names })
    db.prepare(`INSERT INTO repair_progress (time_number, operatinfo, operat_info, operat_type, operat_account, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`).run(timeNumber, heading, text, op, by, formatTime(app.ctx.clock()))
  }

  const assigned = (timeNumber: string, uid: string) =>
    db
      .prepare('SELECT w.name FROM repair_assignee x JOIN repair_worker w ON w.uid = x.worker_uid WHERE x.time_number = ? AND x.worker_uid = ?')
      .pluck()
      .get(timeNumber, uid) as string | undefined

  /** Whether `uid` took step `op` on the repair since its newest dispatch. */
  const sinceDispatch = (timeNumber: string, op: string, uid: string) =>
    db
      .prepare(`SELECT 1 FROM repair_progress WHERE time_number = ? AND operat_type = ? AND operat_account = ?
        AND id > COALESCE((SELECT MAX(id) FROM repair_progress WHERE time_number = ? AND operat_type = 'pg'), 0)`)
      .get(timeNumber, op, uid, timeNumber) !== undefined

  const nameOf = (uid: string) => (db.prepare('SELECT name FROM users WHERE uid = ?').pluck().get(uid) as string | undefined) ?? uid

  app.post('/Uploader', async (req) => {
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    if (!req.isMultipart()) return fail('报修内容应以表单上传')
    const { fields: f, files, refused } = await readMultipart(req)
    if (refused) return fail(refused)
    if (f.account && f.account !== uid) return fail('报修账号与登录用户不一致')
    if (!['areaid', 'buildid', 'surid', 'subid'].every((k) => WHOLE.test(f[k] ?? ''))) return fail('请选择故障区域、楼宇和维修项目')
    const phone = (f.phone ?? '').trim()
    const info = (f.repair_info ?? '').trim()
    const address = (f.address ?? '').trim()
    if (!phone || phone.length > 20) return fail('请填写正确的联系电话')
    if (!info) return fail('请填写故障描述')
    if (info.length > 500 || address.length > 100) return fail('故障描述或地址过长')
    const offer = db
      .prepare(`SELECT o.unit_id, o.acceptor_id, o.server_id, u.name AS unit_name FROM repair_offer o
        JOIN repair_building b ON b.id = o.building_id JOIN repair_project p ON p.id = o.project_id JOIN repair_unit u ON u.id = o.unit_id
        WHERE b.area_id = ? AND o.building_id = ? AND p.category_id = ? AND o.project_id = ?`)
      .get(Number(f.areaid), Number(f.buildid), Number(f.surid), Number(f.subid)) as
      | { unit_id: number; acceptor_id: number | null; server_id: number; unit_name: string }
      | undefined
    if (!offer) return fail('该楼宇没有这个维修项目')
    if (offer.acceptor_id === null) return fail('此项目没有相应的受理人，请选择其他维修项目')

    const now = app.ctx.clock()
    const timeNumber = newTimeNumber(app, now)
    if (!timeNumber) return fail('报修的人太多了，请稍后再试')
    // The name shown with the report is the account's own, whatever the form says.
    const reporter = db.prepare('SELECT name FROM users WHERE uid = ?').pluck().get(uid) as string | undefined
    const paths = files.map((file) => ({ key: file.key, path: store(app, 'repair', `${timeNumber}-${file.key}${file.ext}`, file.data) }))
    db.transaction(() => {
      db.prepare(`INSERT INTO repair (time_number, state, account, reporter, declare_phone, building_id, project_id, unit_id, acceptor_id,
          server_id, address, repair_info, declare_time) VALUES (?, 'dsl', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(timeNumber, uid, reporter?.trim() || null, phone, Number(f.buildid), Number(f.subid), offer.unit_id, offer.acceptor_id,
          offer.server_id, address, info, formatTime(now))
      addStep(timeNumber, 'bx', uid, { unit: offer.unit_name })
      const pic = db.prepare("INSERT INTO repair_picture (time_number, imgtype, imgpath) VALUES (?, 'bx', ?)")
      for (const p of paths.sort((a, b) => a.key.localeCompare(b.key))) pic.run(timeNumber, p.path)
    })()
    nudge(app)
    return ok({ msg: '报修成功', time_number: timeNumber })
  })

  /**
   * The repair and its acceptor, when the signed-in user is that acceptor (or, with `everyUnit`, staff who handle
   * every unit's repairs); else the refusal.
   */
  const asAcceptor = (req: FastifyRequest, everyUnit = false) => {
    const uid = sessionUser(req)
    if (!uid) return { refused: fail('请先登录') }
    const { time_number } = params(req)
    const repair = time_number ? owners(time_number) : undefined
    if (!time_number || !repair) return { refused: fail('没有这条报修记录') }
    if (repair.acceptor_uid !== uid && !(everyUnit && staffOf(db, uid).everyUnit)) return { refused: fail('您不是这条报修的受理人') }
    return { uid, time_number, repair }
  }

  app.post('/operatXy', (req) => {
    const r = asAcceptor(req)
    if (r.refused) return r.refused
    if (r.repair.state === 'dpg') return fail('已经响应过了')
    if (r.repair.state !== 'dsl') return fail('当前状态不能响应')
    db.transaction(() => {
      db.prepare("UPDATE repair SET state = 'dpg' WHERE time_number = ?").run(r.time_number)
      addStep(r.time_number, 'xy', r.uid, { acceptor: r.repair.acceptor_name })
    })()
    nudge(app)
    return ok({ msg: '响应成功' })
  })

  app.post('/operatSc', (req) => {
    const r = asAcceptor(req)
    if (r.refused) return r.refused
    const pictures = db.prepare('SELECT imgpath FROM repair_picture WHERE time_number = ?').pluck().all(r.time_number) as string[]
    db.prepare('DELETE FROM repair WHERE time_number = ?').run(r.time_number)
    unstore(app, pictures)
    nudge(app)
    return ok({ msg: '删除成功' })
  })

  app.post('/ExcuteQd', (req) => {
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    const { time_number } = params(req)
    const repair = time_number ? owners(time_number) : undefined
    if (!time_number || !repair) return fail('没有这条报修记录')
    const worker = assigned(time_number, uid)
    if (!worker) return fail('您不是这条报修的维修工')
    // With several workers dispatched, each signs in on his own; the first one starts the work.
    if (!AT_WORK.includes(repair.state)) return fail('当前状态不能签到')
    if (sinceDispatch(time_number, 'qd', uid)) return fail('您已经签到过了')
    db.transaction(() => {
      db.prepare("UPDATE repair SET state = CASE state WHEN 'wqd' THEN 'yqd' ELSE state END, sign = 'Yes' WHERE time_number = ?").run(time_number)
      addStep(time_number, 'qd', uid, { worker })
    })()
    nudge(app)
    return ok({ msg: '签到成功' })
  })

  /** An acceptance-stage operation: the acceptor, a repair in one of `states`, and a reason where one is needed. */
  const acceptStage = (req: FastifyRequest, states: readonly string[], needsReason: boolean) => {
    const r = asAcceptor(req)
    if (r.refused) return r
    if (!states.includes(r.repair.state)) return { refused: fail(`${CH_STATE[r.repair.state] ?? '当前状态'}的报修不能这样处理`) }
    const remark = (params(req).remark ?? '').trim()
    if (needsReason && !remark) return { refused: fail('请选择或输入原因') }
    if (remark.length > MAX_TEXT) return { refused: fail('原因不能超过200字') }
    return { ...r, remark }
  }

  app.post('/ExcutePg', (req) => {
    const r = acceptStage(req, OPEN, false)
    if (r.refused) return r.refused
    const accounts = [...new Set((params(req).dispatch_accounts ?? '').split(',').filter(Boolean))]
    if (!accounts.length) return fail('请选择维修工！')
    const unitWorker = db.prepare('SELECT name FROM repair_worker WHERE uid = ? AND unit_id = ?').pluck()
    // Names come from our own records, never from the request.
    const names = accounts.map((a) => unitWorker.get(a, r.repair.unit_id) as string | undefined)
    if (names.some((n) => n === undefined)) return fail('只能派本单位的维修工')
    db.transaction(() => {
      db.prepare('DELETE FROM repair_assignee WHERE time_number = ?').run(r.time_number)
      const assign = db.prepare('INSERT INTO repair_assignee (time_number, worker_uid) VALUES (?, ?)')
      for (const a of accounts) assign.run(r.time_number, a)
      db.prepare("UPDATE repair SET state = 'wqd', sign = 'No' WHERE time_number = ?").run(r.time_number)
      addStep(r.time_number, 'pg', r.uid, { worker: names.join('、') })
    })()
    nudge(app)
    return ok({ msg: '派工成功' })
  })

  app.post('/operatZd', (req) => {
    const r = acceptStage(req, OPEN, true)
    if (r.refused) return r.refused
    const p = params(req)
    if (!WHOLE.test(p.unitid ?? '') || !WHOLE.test(p.acceptman_id ?? '')) return fail('请选择转单受理人')
    const to = db
      .prepare('SELECT a.id, a.uid, a.name, u.name AS unit_name, u.id AS unit_id FROM repair_acceptor a JOIN repair_unit u ON u.id = a.unit_id WHERE a.id = ? AND a.unit_id = ?')
      .get(Number(p.acceptman_id), Number(p.unitid)) as { id: number; uid: string; name: string; unit_name: string; unit_id: number } | undefined
    if (!to) return fail('该单位没有这个受理人')
    if (to.uid === r.uid) return fail('不能转给自己')
    db.transaction(() => {
      db.prepare('DELETE FROM repair_assignee WHERE time_number = ?').run(r.time_number)
      db.prepare("UPDATE repair SET state = 'dsl', unit_id = ?, acceptor_id = ? WHERE time_number = ?").run(to.unit_id, to.id, r.time_number)
      addStep(r.time_number, 'zd', r.uid, { unit: to.unit_name, acceptor: to.name, detail: r.remark })
    })()
    nudge(app)
    return ok({ msg: '转单成功' })
  })

  /** Reject and close end a request; pause holds it until it is dispatched or closed. */
  const settle = (url: string, op: 'bh' | 'zt' | 'gb', states: readonly string[], state: string, msg: string) =>
    app.post(url, (req) => {
      const r = acceptStage(req, states, true)
      if (r.refused) return r.refused
      db.transaction(() => {
        db.prepare('UPDATE repair SET state = ? WHERE time_number = ?').run(state, r.time_number)
        addStep(r.time_number, op, r.uid, { detail: r.remark })
      })()
      nudge(app)
      return ok({ msg })
    })
  settle('/operatBh', 'bh', OPEN, 'ygb', '驳回成功')
  settle('/operatZt', 'zt', ['dsl', 'dpg'], 'yzt', '暂停成功')
  settle('/operatGb', 'gb', OPEN, 'ygb', '关闭成功')

  /** Materials as the app sends them: a JSON list of catalogue ids with quantities above 0. */
  const materialsOf = (text: string | undefined): { id: number; numbers: number }[] | string => {
    let list: unknown
    try {
      list = JSON.parse(text ?? '[]')
    } catch {
      return '维修材料格式有误'
    }
    if (!Array.isArray(list) || list.length > MAX_LINES) return '维修材料格式有误'
    const known = db.prepare('SELECT 1 FROM repair_material WHERE id = ?').pluck()
    const out: { id: number; numbers: number }[] = []
    for (const line of list as unknown[]) {
      const { id, numbers } = (typeof line === 'object' && line !== null ? line : {}) as { id?: unknown; numbers?: unknown }
      if (typeof id !== 'string' || !WHOLE.test(id) || !known.get(Number(id))) return '没有这个维修材料'
      if (typeof numbers !== 'string' || !QUANTITY.test(numbers) || !(Number(numbers) > 0)) return '材料数量应为大于0的数，最多两位小数'
      out.push({ id: Number(id), numbers: Number(numbers) })
    }
    return out
  }

  const useMaterials = (timeNumber: string, step: 'wc' | 'wg', uid: string, lines: { id: number; numbers: number }[]) => {
    const st = db.prepare('INSERT INTO repair_material_use (time_number, material_id, numbers, step, account) VALUES (?, ?, ?, ?, ?)')
    for (const l of lines) st.run(timeNumber, l.id, l.numbers, step, uid)
  }

  app.post('/UploaderCl', async (req) => {
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    if (!req.isMultipart()) return fail('完成内容应以表单上传')
    const { fields: f, files, refused } = await readMultipart(req)
    if (refused) return fail(refused)
    if (f.account && f.account !== uid) return fail('维修账号与登录用户不一致')
    const timeNumber = f.time_number ?? ''
    const repair = timeNumber ? owners(timeNumber) : undefined
    if (!repair) return fail('没有这条报修记录')
    const worker = assigned(timeNumber, uid)
    if (!worker) return fail('您不是这条报修的维修工')
    if (!['yqd', 'wxz'].includes(repair.state) || !sinceDispatch(timeNumber, 'qd', uid)) return fail('请先签到再完成维修')
    if (sinceDispatch(timeNumber, 'wc', uid)) return fail('您已经完成过这条维修了')
    const lines = materialsOf(f.strmap)
    if (typeof lines === 'string') return fail(lines)
    const stamp = app.ctx.clock().getTime()
    const paths = files
      .sort((a, b) => a.key.localeCompare(b.key))
      .map((file) => store(app, 'repair', `${timeNumber}-wc${stamp}-${file.key}${file.ext}`, file.data))
    db.transaction(() => {
      const pic = db.prepare("INSERT INTO repair_picture (time_number, imgtype, imgpath) VALUES (?, 'wxh', ?)")
      for (const path of paths) pic.run(timeNumber, path)
      useMaterials(timeNumber, 'wc', uid, lines)
      addStep(timeNumber, 'wc', uid, { worker })
      const waiting = db.prepare('SELECT worker_uid FROM repair_assignee WHERE time_number = ?').pluck().all(timeNumber) as string[]
      // The repair waits for confirmation once every dispatched worker has reported his part done.
      const state = waiting.every((w) => sinceDispatch(timeNumber, 'wc', w)) ? 'dwg' : 'wxz'
      db.prepare('UPDATE repair SET state = ? WHERE time_number = ?').run(state, timeNumber)
    })()
    nudge(app)
    return ok({ msg: '提交成功' })
  })

  app.post('/operatWg', (req) => {
    const r = asAcceptor(req, true)
    if (r.refused) return r.refused
    if (r.repair.state !== 'dwg') return fail(r.repair.state === 'dhf' ? '已经完工过了' : '维修还没有完成，不能完工')
    const lines = materialsOf(params(req).strmap)
    if (typeof lines === 'string') return fail(lines)
    db.transaction(() => {
      useMaterials(r.time_number, 'wg', r.uid, lines)
      db.prepare("UPDATE repair SET state = 'dhf' WHERE time_number = ?").run(r.time_number)
      addStep(r.time_number, 'wg', r.uid, { acceptor: nameOf(r.uid) })
    })()
    nudge(app)
    return ok({ msg: '完工成功' })
  })

  app.post('/operatHf', (req) => {
    const r = asAcceptor(req, true)
    if (r.refused) return r.refused
    if (r.repair.state !== 'dhf') return fail(r.repair.state === 'yhf' ? '已经回访过了' : '还没有完工，不能回访')
    const p = params(req)
    const attitude = Number(p.starts)
    const speed = Number(p.starts2)
    if (![attitude, speed].every((s) => SCORES.includes(s))) return fail('请为服务态度和维修速度打分')
    const content = (p.content ?? '').trim()
    if (content.length > MAX_TEXT) return fail('评价内容不能超过200字')
    db.transaction(() => {
      db.prepare('INSERT INTO repair_revisit (time_number, attitude, speed, content, account, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        r.time_number, attitude, speed, content, r.uid, formatTime(app.ctx.clock()))
      db.prepare("UPDATE repair SET state = 'yhf' WHERE time_number = ?").run(r.time_number)
      addStep(r.time_number, 'hf', r.uid, { detail: `服务态度${attitude}分，维修速度${speed}分。${content}` })
    })()
    nudge(app)
    return ok({ msg: '回访成功' })
  })

  app.post('/operatPj', (req) => {
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    const p = params(req)
    if (p.account !== undefined && p.account !== uid) return fail('评价账号与登录用户不一致')
    const repair = p.time_number
      ? (db.prepare('SELECT state, account, is_evaluate FROM repair WHERE time_number = ?').get(p.time_number) as
          | { state: string; account: string | null; is_evaluate: string }
          | undefined)
      : undefined
    if (!p.time_number || !repair) return fail('没有这条报修记录')
    if (repair.account !== uid) return fail('只能评价自己的报修')
    if (repair.is_evaluate === 'Yes') return fail('您已经评价过了')
    if (!RATABLE.includes(repair.state)) return fail('维修还没有完成，不能评价')
    const attitude = Number(p.starts)
    const speed = Number(p.starts2)
    if (![attitude, speed].every((s) => SCORES.includes(s))) return fail('请为服务态度和维修速度打分')
    const content = (p.content ?? '').trim()
    if (content.length > MAX_TEXT) return fail('评价内容不能超过200字')
    db.transaction(() => {
      db.prepare('INSERT INTO repair_rating (time_number, attitude, speed, content, account, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        p.time_number, attitude, speed, content, uid, formatTime(app.ctx.clock()))
      // Waiting for the rating is the one state the rating moves on; elsewhere the staff's road goes on as it was.
      db.prepare("UPDATE repair SET is_evaluate = 'Yes', state = CASE state WHEN 'dpj' THEN 'ywg' ELSE state END WHERE time_number = ?").run(p.time_number)
      addStep(p.time_number!, 'pj', uid, { detail: `服务态度${attitude}分，维修速度${speed}分。${content}` })
    })()
    nudge(app)
    return ok({ msg: '评价成功' })
  })
}

export default routes

import { randomInt } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { params } from '../params'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'
import { nudge } from '../websocket'
import { stepText } from './appview'

/** Report photos travel under these keys. */
const PHOTO_KEYS = ['0', '1']
const MAX_PHOTO = 8 * 1024 * 1024
const FILES_PREFIX = 'uploads/files/'
/** The paths of this family that take files. */
const UPLOADS = ['/Uploader']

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

/** The form fields and the photos sent under `keys`, or the refusal of a file we do not keep; other files are dropped. */
export async function readMultipart(req: FastifyRequest, keys: readonly string[] = PHOTO_KEYS) {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>
  const files: { key: string; ext: string; data: Buffer }[] = []
  let refused: string | undefined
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

interface RepairOwners {
  state: string
  acceptor_uid: string
  acceptor_name: string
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
      .prepare(`SELECT r.state, a.uid AS acceptor_uid, a.name AS acceptor_name, u.name AS unit_name FROM repair r
        JOIN repair_acceptor a ON a.id = r.acceptor_id JOIN repair_unit u ON u.id = r.unit_id WHERE r.time_number = ?`)
      .get(timeNumber) as RepairOwners | undefined

  const addStep = (timeNumber: string, op: string, by: string, names: { unit?: string; acceptor?: string; worker?: string }) => {
    const [heading, text] = stepText(op, { unit: '', acceptor: '', worker: '', ...names })
    db.prepare(`INSERT INTO repair_progress (time_number, operatinfo, operat_info, operat_type, operat_account, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`).run(timeNumber, heading, text, op, by, formatTime(app.ctx.clock()))
  }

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

  /** The repair and its acceptor, when the signed-in user is that acceptor; else the refusal. */
  const asAcceptor = (req: FastifyRequest) => {
    const uid = sessionUser(req)
    if (!uid) return { refused: fail('请先登录') }
    const { time_number } = params(req)
    const repair = time_number ? owners(time_number) : undefined
    if (!time_number || !repair) return { refused: fail('没有这条报修记录') }
    if (repair.acceptor_uid !== uid) return { refused: fail('您不是这条报修的受理人') }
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
    const worker = db
      .prepare('SELECT w.name FROM repair_assignee x JOIN repair_worker w ON w.uid = x.worker_uid WHERE x.time_number = ? AND x.worker_uid = ?')
      .pluck()
      .get(time_number, uid) as string | undefined
    if (!worker) return fail('您不是这条报修的维修工')
    if (repair.state !== 'wqd') return fail('当前状态不能签到')
    db.transaction(() => {
      db.prepare("UPDATE repair SET state = 'yqd', sign = 'Yes' WHERE time_number = ?").run(time_number)
      addStep(time_number, 'qd', uid, { worker })
    })()
    nudge(app)
    return ok({ msg: '签到成功' })
  })
}

export default routes

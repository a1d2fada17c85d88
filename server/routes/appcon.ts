import { randomInt } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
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
const EXTENSIONS = ['.jpg', '.jpeg', '.png']
const MAX_PHOTO = 8 * 1024 * 1024

/**
 * The extension of a stored photo: from its content when it is a JPEG or PNG (the app re-encodes as JPEG whatever
 * the name says), else from the client's file name if it is one we keep, else ".jpg". The name itself is never used.
 */
export function photoExtension(data: Buffer, filename: string | undefined): string {
  if (data[0] === 0xff && data[1] === 0xd8) return '.jpg'
  if (data.subarray(0, 4).toString('latin1') === '\x89PNG') return '.png'
  const dot = filename?.lastIndexOf('.') ?? -1
  const ext = dot < 0 ? '' : filename!.slice(dot).toLowerCase()
  return EXTENSIONS.includes(ext) ? ext : '.jpg'
}

/** Uploaded files are written below `<dataDir>/files/` and served as `uploads/files/…`. */
export function store(app: FastifyInstance, folder: string, name: string, data: Buffer): string {
  const dir = join(app.ctx.dataDir, 'files', folder)
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, name), data)
  return `uploads/files/${folder}/${name}`
}

/** The text fields (first value of each name) and the non-empty photos sent under `keys`; other files are dropped. */
export async function readMultipart(req: FastifyRequest, keys: readonly string[] = PHOTO_KEYS) {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>
  const files: { key: string; ext: string; data: Buffer }[] = []
  for await (const part of req.parts({ limits: { fileSize: MAX_PHOTO, files: 4, fields: 40 } })) {
    if (part.type === 'file') {
      const data = await part.toBuffer()
      if (keys.includes(part.fieldname) && data.length > 0) files.push({ key: part.fieldname, ext: photoExtension(data, part.filename), data })
    } else if (typeof part.value === 'string' && !(part.fieldname in fields)) fields[part.fieldname] = part.value
  }
  return { fields, files }
}

function newTimeNumber(app: FastifyInstance, now: Date): string {
  const taken = app.ctx.db.prepare('SELECT 1 FROM repair WHERE time_number = ?').pluck()
  const stem = formatTime(now).replace(/\D/g, '')
  for (;;) {
    const candidate = stem + String(randomInt(100)).padStart(2, '0')
    if (!taken.get(candidate)) return candidate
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
    const { fields: f, files } = await readMultipart(req)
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
    const paths = files.map((file) => ({ key: file.key, path: store(app, 'repair', `${timeNumber}-${file.key}${file.ext}`, file.data) }))
    db.transaction(() => {
      db.prepare(`INSERT INTO repair (time_number, state, account, reporter, declare_phone, building_id, project_id, unit_id, acceptor_id,
          server_id, address, repair_info, declare_time) VALUES (?, 'dsl', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(timeNumber, uid, (f.name ?? '').trim() || null, phone, Number(f.buildid), Number(f.subid), offer.unit_id, offer.acceptor_id,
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
    db.prepare('DELETE FROM repair WHERE time_number = ?').run(r.time_number)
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

import { computed, reactive, ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { NETWORK_ERROR, shown, type RequestSpec } from '../kit/request'
import { readUser } from '../kit/user'
import { InitColor } from '../kit/theme'
import { TWO_REPORT_PHOTOS, createPhotoPipeline } from '../kit/photo-pipeline'
import { WIN } from '../window-ids'
import { TEXT } from './texts'
import { parseTree, type ProjectAssignment, type TreeNode } from './types'

/** What the report form shows in its fields. */
export interface ReportFields {
  area: string
  project: string
  unit: string
  charge: string
  phone: string
  address: string
  info: string
}

/** The ids the form sends, taken from the pickers and the assignment. */
export interface ReportIds {
  areaid: string | number
  buildid: string | number
  surid: string | number
  subid: string | number
  unitid: string | number
  acceptmanid: string | number
  serverid: string | number
  acceptname: string
}

/** Every current mobile prefix, or exactly six characters (a campus extension). */
export function phoneAccepted(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone) || phone.length === 6
}

/** The first failing check's toast, in the form's order; undefined when the report may go. */
export function reportProblem(fields: ReportFields, ids: Pick<ReportIds, 'buildid'>): string | undefined {
  if (Number(ids.buildid) === 0 || !fields.project) return TEXT.noProject
  if (!fields.unit) return TEXT.noAcceptor
  if (!phoneAccepted(fields.phone)) return TEXT.badPhone
  if (!fields.info.trim()) return TEXT.noInfo
  return undefined
}

/** The report's text fields in the order the server takes them. */
export function reportFields(fields: ReportFields, ids: ReportIds, user: { uid: string; name: string } | undefined): [string, string][] {
  const pairs: [string, string | number][] = [
    ['string_key', 'string_value'],
    ['unitid', ids.unitid],
    ['areaid', ids.areaid],
    ['buildid', ids.buildid],
    ['surid', ids.surid],
    ['subid', ids.subid],
    ['account', user?.uid ?? ''],
    ['name', user?.name ?? ''],
    ['serverid', ids.serverid],
    ['acceptmanid', ids.acceptmanid],
    ['phone', fields.phone],
    ['address', fields.address],
    ['repair_info', fields.info],
    ['acceptman', ids.acceptname],
  ]
  return pairs.map(([k, v]) => [k, String(v)])
}

/** The nodes of a tree along the chosen values, one per level. */
export function pathOf(tree: readonly TreeNode[] | undefined, values: readonly (string | number)[]): TreeNode[] {
  const out: TreeNode[] = []
  let level = tree
  for (const v of values) {
    const n = level?.find((x) => x.value === v)
    if (!n) break
    out.push(n)
    level = n.children
  }
  return out
}

function assignmentOf(reply: unknown): ProjectAssignment | undefined {
  const sub = typeof reply === 'object' && reply !== null ? (reply as { sub?: unknown }).sub : undefined
  return typeof sub === 'object' && sub !== null ? (sub as ProjectAssignment) : undefined
}

const JSON_HEADER = { 'Content-Type': 'application/json' }
const blankIds = (): ReportIds => ({ areaid: 0, buildid: 0, surid: 0, subid: 0, unitid: 0, acceptmanid: 0, serverid: 2, acceptname: '' })

export type FormPicker = 'area' | 'project'

/** The report form: area and building, then a project with its assignment, phone, address, description and two photos. */
export function createWybx(ctx: PageContext<NoExtras>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const user = readUser(storage)
  const fields = reactive<ReportFields>({ area: '', project: '', unit: '', charge: '', phone: '', address: '', info: '' })
  const ids: ReportIds = blankIds()
  const trees = reactive({ area: undefined as TreeNode[] | undefined, project: undefined as TreeNode[] | undefined })
  const picker = ref<FormPicker>()
  const photos = createPhotoPipeline(ctx.platform, TWO_REPORT_PHOTOS)
  /** Raised by every area and project pick, so that answers for an earlier pick are dropped. */
  let cascade = 0

  const ask = (path: string, query: RequestSpec['query']) =>
    ctx.request({ path, method: 'POST', query, headers: JSON_HEADER, reply: 'json', timeout: 10000 })

  function clearAssignment(): void {
    Object.assign(fields, { unit: '', charge: '', address: '', info: '' })
    Object.assign(ids, { unitid: 0, acceptmanid: 0, serverid: 2, acceptname: '' })
  }

  function pickArea(values: readonly (string | number)[]): void {
    const [area, building] = pathOf(trees.area, values)
    if (!area || !building) return
    fields.area = `${area.text} ${building.text}`
    fields.project = ''
    clearAssignment()
    Object.assign(ids, { areaid: area.value, buildid: building.value, surid: 0, subid: 0 })
    trees.project = undefined
    const mine = ++cascade
    void ask('appview/subList', { buildid: building.value }).then((res) => {
      if (mine !== cascade) return
      if (!res.ok) return dialogs.toast(NETWORK_ERROR)
      trees.project = parseTree(res.data, 'projectlist')
    })
  }

  function pickProject(values: readonly (string | number)[]): void {
    const [category, project] = pathOf(trees.project, values)
    if (!category || !project) return
    clearAssignment()
    fields.project = `${category.text} ${project.text}`
    Object.assign(ids, { surid: category.value, subid: project.value })
    const mine = ++cascade
    void ask('appview/acceptUnit', { areaid: ids.areaid, builid: ids.buildid, subid: ids.subid }).then((res) => {
      if (mine !== cascade) return
      if (!res.ok) return dialogs.toast(NETWORK_ERROR)
      const sub = assignmentOf(res.data)
      if (!sub) return
      fields.unit = `由【${shown(sub.unit_name)}】单位；【${shown(sub.accept_name)}】受理；`
      fields.charge = shown(sub.server)
      Object.assign(ids, { unitid: sub.unit_id, serverid: sub.server_id, acceptmanid: sub.acceptman_id, acceptname: shown(sub.accept_name) })
    })
  }

  async function submit(): Promise<void> {
    const problem = reportProblem(fields, ids)
    if (problem) return dialogs.toast(problem)
    dialogs.showWaiting(TEXT.submitting)
    const outcome = await photos.upload(ctx.baseUrl + 'appcon/Uploader', reportFields(fields, ids, user))
    dialogs.closeWaiting()
    if (outcome.kind === 'network') return dialogs.toast(NETWORK_ERROR)
    if (outcome.kind === 'status') return dialogs.toast(TEXT.uploadStatus + outcome.status)
    if (outcome.kind === 'refused') return dialogs.toast(outcome.msg || TEXT.refused)
    dialogs.toast(TEXT.reported)
    ctx.send(WIN.repairBoard, 'freshPage', {})
    ctx.window.close()
  }

  ctx.onReady(() => {
    void ask('appview/selectList', undefined).then((res) => {
      if (!res.ok) return dialogs.toast(NETWORK_ERROR)
      trees.area = parseTree(res.data, 'arealist')
    })
  })

  return {
    head,
    fields,
    trees,
    picker,
    /** The open picker's levels. */
    columns: computed(() => (picker.value === 'area' ? trees.area : trees.project) ?? []),
    photos: photos.shown,
    openArea() {
      if (trees.area) picker.value = 'area'
    },
    openProject() {
      if (!fields.area) return dialogs.toast(TEXT.pickAreaFirst)
      if (trees.project) picker.value = 'project'
    },
    closePicker() {
      picker.value = undefined
    },
    pick(values: readonly (string | number)[]) {
      const kind = picker.value
      picker.value = undefined
      if (kind === 'area') pickArea(values)
      else if (kind === 'project') pickProject(values)
    },
    /** Typing in one of the three free fields. */
    edit(field: 'phone' | 'address' | 'info', value: string) {
      fields[field] = value
    },
    tapUnit: () => dialogs.toast(TEXT.unitIsAssigned),
    tapCharge: () => dialogs.toast(TEXT.chargeIsAssigned),
    /** A tap on photo slot 0 or 1. */
    choosePhoto: (slot: number) => photos.choose(slot),
    submit: () => ctx.lock(submit),
    back: () => ctx.window.close(),
  }
}

export type WybxModel = ReturnType<typeof createWybx>

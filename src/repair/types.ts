import type { WindowEvents } from '../platform/window-events'
import { shown } from '../kit/request'

/** The code in a repair's `state`, set only by the server; "all" in a list query selects every state. */
export type RepairState = 'dsl' | 'dpg' | 'yzt' | 'ygb' | 'wqd' | 'yqd' | 'wxz' | 'dwg' | 'dhf' | 'yhf' | 'dpj' | 'ywg'

/** One repair request as lists and details read it; the server sets every field, texts are shown as they come. */
export interface RepairRecord {
  time_number: string
  repair_info?: string | null
  state?: string | null
  ch_state?: string | null
  declaretime?: string | null
  declare_time?: string | null
  unit_name?: string | null
  XM?: string | null
  /** "dh" marks a request taken by phone, shown under `repairname`. */
  type?: string | null
  repairname?: string | null
  imgpath?: string | null
  isEvaluate?: string | null
  sign?: string | null
  sur_name?: string | null
  sub_name?: string | null
  repair_area?: string | null
  building?: string | null
  address?: string | null
  declare_phone?: string | null
}

/** One node of a two-level picker tree: areas and buildings (`AreaBuildingTree`) or categories and projects (`ProjectTree`). */
export interface TreeNode {
  value: string | number
  text: string
  children?: TreeNode[]
}

/** `sub` of `appview/acceptUnit`: who handles one project in one building. */
export interface ProjectAssignment {
  unit_name: string
  accept_name: string
  /** The charge-type label. */
  server: string
  unit_id: string | number
  /** 1 有偿 (paid), 2 无偿 (free). */
  server_id: string | number
  acceptman_id: string | number
}

/** One step of a repair's progress, newest first in a detail. */
export interface RepairProgressEntry {
  operatinfo?: string | null
  operat_info?: string | null
  /** "wc": a worker reported the repair done. */
  operat_type?: string | null
  operat_account?: string | null
}

/** A picture of a request: `imgtype` "wxh" is an after-repair picture, anything else a report photo. */
export interface RepairPicture {
  imgtype?: string | null
  imgpath?: string | null
}

const node = (v: unknown): TreeNode | undefined => {
  if (typeof v !== 'object' || v === null) return undefined
  const n = v as Record<string, unknown>
  if (typeof n.value !== 'string' && typeof n.value !== 'number') return undefined
  const children = Array.isArray(n.children) ? n.children.map(node).filter((c): c is TreeNode => !!c) : []
  return { value: n.value, text: shown(n.text), children }
}

/** A tree member that holds JSON text (`arealist`, `projectlist`); undefined when it is not a list. */
export function parseTree(reply: unknown, member: string): TreeNode[] | undefined {
  const text = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)[member] : undefined
  if (typeof text !== 'string') return undefined
  try {
    const list = JSON.parse(text) as unknown
    return Array.isArray(list) ? list.map(node).filter((n): n is TreeNode => !!n) : undefined
  } catch {
    return undefined
  }
}


/** A worker the server offers for a repair (`appview/worksList`). */
export interface WorkerCandidate {
  account?: string | null
  repair_name?: string | null
  type_work?: string | null
  /** The worker's count of repair items, shown as it comes. */
  numbers?: unknown
  /** "Yes" marks a busy worker; anything else a free one. */
  isbusy_alias?: string | null
}

/** A repair unit a request can be transferred to (`appview/units`). */
export interface RepairUnit {
  id: string | number
  unit_name?: string | null
}

/** An acceptor of one unit (`appview/acceptmans`). */
export interface UnitAcceptor {
  id: string | number
  accept_name?: string | null
}

/** An entry of the catalogue of materials and labour (`appview/Getcl`, `appview/getClById`). */
export interface MaterialItem {
  id: string | number
  name?: string | null
  /** Its size or grade (规格), as the catalogue writes it. */
  guige?: string | null
  /** Its unit price in yuan. */
  unitprice?: string | number | null
  /** Its unit of measure. */
  company?: string | null
}

/** A material used on a completion or confirmation, as the line editor hands it on; `numbers` as it was typed. */
export type MaterialLine = WindowEvents['addCl2']

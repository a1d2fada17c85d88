import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras, StaffQueueKey } from '../page-extras'
import { NETWORK_ERROR, listOf, shown, type Params } from '../kit/request'
import { readUser, roles } from '../kit/user'
import { InitColor } from '../kit/theme'
import { createPager, type ListPolicy } from '../kit/pager'
import { badgeText } from './Hcommon'
import { TEXT } from './texts'
import type { RepairRecord, RepairState } from './types'

/** The five staff queues; the key is sent as `pagetype` and is the queue's window id. */
export type RepairQueue = 'wxsl' | StaffQueueKey

export interface QueueTab {
  label: string
  /** The `state` sent for the tab. */
  state: string
  /** The member of `record` (`RepairListCounts`) that counts it. */
  count: string
}

export interface QueueSpec {
  key: RepairQueue
  title: string
  tabs: readonly QueueTab[]
  colors: Partial<Record<RepairState, string>>
  /** The sign-in queue colours only rows not yet signed in. */
  colorsOnlyUnsigned?: boolean
  /** The confirmation queue pulls only for repair staff and the administrator. */
  pullsRestricted?: boolean
}

const t = (label: string, state: string, count = state): QueueTab => ({ label, state, count })
const all = t('全部', 'all', 'total')
const base = { dsl: 'red', dpg: 'red', wxz: 'red', dpj: 'orange', ywg: 'green', yhf: 'green' } as const

export const QUEUES: Record<RepairQueue, QueueSpec> = {
  wxsl: {
    key: 'wxsl',
    title: '维修受理',
    tabs: [t('待响应', 'dsl', 'dxy'), t('待派工', 'dpg'), t('已暂停', 'yzt'), t('已关闭', 'ygb')],
    colors: { ...base, dpg: '#999900' },
  },
  wxqd: { key: 'wxqd', title: '维修签到', tabs: [all, t('未签到', 'wqd'), t('已签到', 'yqd')], colors: base, colorsOnlyUnsigned: true },
  wxwc: { key: 'wxwc', title: '维修完成', tabs: [all, t('未完成', 'wxz'), t('已完成', 'dwg')], colors: { ...base, dwg: '#999900' } },
  wxwg: {
    key: 'wxwg',
    title: '维修完工',
    tabs: [all, t('未完工', 'dwg'), t('已完工', 'dhf')],
    colors: { ...base, dwg: '#999900', dhf: 'orange' },
    pullsRestricted: true,
  },
  wxhf: { key: 'wxhf', title: '维修回访', tabs: [all, t('未回访', 'dhf'), t('已回访', 'yhf')], colors: { ...base, dhf: 'orange' } },
}

/** The sort entries of the menu after "刷新", with the `ordername` each sends. */
export const SORTS = [
  { text: '报修时间', key: 'declare_time' },
  { text: '楼宇排序', key: 'build_id' },
  { text: '单位排序', key: 'unit_id' },
] as const

export interface QueueRow {
  time_number: string
  state: string
  info: string
  hasPicture: boolean
  /** "[" + `ch_state` + "]". */
  label: string
  color: string | undefined
  unit: string
  /** "[" + reporter + "]". */
  reporter: string
  time: string
}

export function queueRow(r: RepairRecord, spec: Pick<QueueSpec, 'colors' | 'colorsOnlyUnsigned'>): QueueRow {
  const coloured = !spec.colorsOnlyUnsigned || r.sign === 'No'
  return {
    time_number: shown(r.time_number),
    state: shown(r.state),
    info: shown(r.repair_info),
    hasPicture: !!r.imgpath,
    label: `[${shown(r.ch_state)}]`,
    color: coloured ? spec.colors[r.state as RepairState] : undefined,
    unit: shown(r.unit_name),
    reporter: `[${r.XM === null || r.XM === undefined ? TEXT.accountIncomplete : shown(r.XM)}]`,
    time: shown(r.declaretime),
  }
}

/** The badge of each tab, in tab order: the count's text when above 0, else none. */
export function tabBadges(spec: Pick<QueueSpec, 'tabs'>, reply: unknown): (string | undefined)[] {
  const record = typeof reply === 'object' && reply !== null ? (reply as { record?: unknown }).record : undefined
  const counts = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>
  return spec.tabs.map((tab) => badgeText(counts[tab.count]))
}

const REQUERY_MS = 180_000

/**
 * Offset paging of the staff queues and the own repair lists: five rows a pull-up, 1000 ms after its reply; the
 * pull-down's indicator closes 1000 ms after its reply and leaves the list's end as it was.
 */
export const QUEUE_PAGING: ListPolicy = {
  paging: 'offset',
  end: 'empty',
  appendAtMost: 5,
  counter: 'arrived',
  success: 'refusal',
  firstPage: 'replace',
  pullDown: { ms: 1000, ends: 'reply', ask: 'with', reopens: false },
  pullUp: { before: 0, after: 1000 },
}

/** One staff queue: state tabs with counts, sorting, offset paging, a re-query every 3 minutes, rows opening the staff detail. */
export function createManageQueue(key: RepairQueue) {
  const spec = QUEUES[key]
  return (ctx: PageContext<NoExtras>) => {
    const { dialogs } = ctx.platform
    const head = InitColor(ctx)
    const user = readUser(ctx.platform.storage)
    const uid = user?.uid
    const pulls = !spec.pullsRestricted || roles.pagesConfirmQueue(user)
    const view = reactive({
      /** The tab last tapped; none is marked at load, when the list shows all states. */
      tab: undefined as number | undefined,
      badges: spec.tabs.map(() => undefined) as (string | undefined)[],
      /** The sort entry last tapped; none at load. */
      sort: undefined as number | undefined,
      menu: false,
    })
    let state = 'all'
    let ordername: string = SORTS[0].key
    const post = (more: { form?: Params; query?: Params }) =>
      ctx.request({ path: 'appview/manageList', method: 'POST', reply: 'json', timeout: 10000, ...more })
    const paging = (type: 'down' | 'up') => (length: number) =>
      post({ query: { type, state, length, loginaccount: uid, ordername, pagetype: key, account: uid } })
    const pager = createPager<QueueRow>(ctx, QUEUE_PAGING, {
      first: () => post({ form: { state, account: uid, pagetype: key, ordername, loginaccount: uid } }),
      pullDown: paging('down'),
      next: paging('up'),
      rows: (reply) => listOf<RepairRecord>(reply, 'list').map((r) => queueRow(r, spec)),
      key: (row) => row.time_number,
      failed: () => dialogs.toast(NETWORK_ERROR),
      refused: (msg) => dialogs.toast(msg || TEXT.queryFailed),
    })

    /** The first page of the selected tab; `withBadges` also counts the tabs from its reply. */
    const countTabs = (reply: unknown) => void (view.badges = tabBadges(spec, reply))
    const stateQuery = (withBadges: boolean) => {
      if (uid) void pager.first(undefined, { taken: withBadges ? countTabs : undefined })
    }

    /** The pulls of the list, which only the queue's own staff make. */
    const list = {
      state: pager.state,
      pullDown() {
        if (uid && pulls) return pager.pullDown()
        pager.state.refreshing = true
        ctx.setTimeout(() => (pager.state.refreshing = false), QUEUE_PAGING.pullDown.ms)
      },
      pullUp() {
        if (uid && pulls) return pager.pullUp()
        pager.state.loading = false
        pager.state.finished = true
      },
      retry: () => pager.retry(),
    }

    ctx.on(key === 'wxqd' ? 'freash' : 'fresh', () => ctx.window.reload())
    ctx.setInterval(() => stateQuery(true), REQUERY_MS)
    ctx.onReady(() => stateQuery(true))

    return {
      spec,
      head,
      view,
      state: pager.state,
      list,
      selectTab(i: number) {
        const tab = spec.tabs[i]
        if (!tab) return
        view.tab = i
        state = tab.state
        stateQuery(false)
      },
      toggleMenu(open = !view.menu) {
        view.menu = open
      },
      refresh() {
        view.menu = false
        ctx.window.reload()
      },
      sortBy(i: number) {
        const sort = SORTS[i]
        view.menu = false
        if (!sort) return
        view.sort = i
        ordername = sort.key
        stateQuery(false)
      },
      pullDown: list.pullDown,
      pullUp: list.pullUp,
      openRow(row: QueueRow) {
        if (key === 'wxsl') void ctx.open('manage', { newInstance: true, extras: { time_number: row.time_number, speed: row.state } })
        else void ctx.open('manage2', { newInstance: true, extras: { time_number: row.time_number, type: key, speed: row.state } })
      },
      back: () => ctx.window.close(),
    }
  }
}

export type ManageQueueModel = ReturnType<ReturnType<typeof createManageQueue>>

/*
 * Keeps a public list of repairs in step with a set of filters. A pick stores its values in
 * `filters` and asks the pager for a first page; the pulls and the timed re-query read the same
 * object when they run, so they follow the latest choice. The area and project trees load
 * separately at start, and their pickers stay shut until the trees are there. Replies become
 * display rows through `boardRow` before the pager stores them.
 */
import { computed, reactive, ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { NETWORK_ERROR, listOf, shown, type Params, type RequestSpec } from '../kit/request'
import { isSignedIn } from '../kit/user'
import { InitColor } from '../kit/theme'
import { WIN } from '../window-ids'
import { createPager, type ListPolicy } from '../kit/pager'
import { TEXT, PERIODS } from './texts'
import { parseTree, type RepairRecord, type RepairState, type TreeNode } from './types'

/** The board's colour of a state label; states without one keep the text colour. */
export const BOARD_COLORS: Partial<Record<RepairState, string>> = {
  dsl: 'red',
  dpg: 'red',
  wxz: 'red',
  dwg: '#999900',
  dhf: 'orange',
  yhf: 'green',
  dpj: 'orange',
  ywg: 'green',
}

export interface BoardRow {
  time_number: string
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

/**
 * Builds the display row. A phone request names `repairname`, another one `XM`. The fallback text
 * replaces a missing or null `XM` but not an empty one, which shows as "[]".
 */
export function boardRow(r: RepairRecord): BoardRow {
  const reporter = r.type === 'dh' ? shown(r.repairname) : r.XM === null || r.XM === undefined ? TEXT.incompleteAccount : r.XM
  return {
    time_number: shown(r.time_number),
    info: shown(r.repair_info),
    hasPicture: !!r.imgpath,
    label: `[${shown(r.ch_state)}]`,
    color: BOARD_COLORS[r.state as RepairState],
    unit: shown(r.unit_name),
    reporter: `[${reporter}]`,
    time: shown(r.declaretime),
  }
}

export type BoardPicker = 'area' | 'project' | 'time'

/** Offset paging: five rows a pull-up, 1000 ms after its reply; the pull-down reopens pull-up loading 1000 ms after the pull. */
export const WXPT_PAGING: ListPolicy = {
  paging: 'offset',
  end: 'empty',
  appendAtMost: 5,
  counter: 'arrived',
  success: 'refusal',
  firstPage: 'replace',
  pullDown: { ms: 1000, ends: 'pull', ask: 'with', reopens: true },
  pullUp: { before: 0, after: 1000 },
}
const REQUERY_MS = 180_000
const JSON_HEADER = { 'Content-Type': 'application/json' }

/** The public repair board: filters, offset paging, a re-query every 3 minutes, and the report button. */
export function createWxpt(ctx: PageContext<NoExtras>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  // Page variables only: the controls never show them.
  const filters = { builid: 0 as string | number, surid: 0 as string | number, subid: 0 as string | number, time: 'all', serverid: 0 }
  const trees = reactive({ area: undefined as TreeNode[] | undefined, project: undefined as TreeNode[] | undefined })
  const picker = ref<BoardPicker>()
  const post = (path: string, more: Partial<RequestSpec> = {}) => ctx.request({ path, method: 'POST', reply: 'json', timeout: 10000, ...more })
  const filterParams = (): Params => ({
    serverid: filters.serverid,
    surid: filters.surid,
    subid: filters.subid,
    time: filters.time,
    builid: filters.builid,
  })
  // Fixes the direction and leaves `length` to the pager. The filters are read when the pull
  // happens, not when this function is made.
  const page = (type: 'down' | 'up') => (length: number) => post('appview/dataList', { query: { type, length, ...filterParams() } })
  const pager = createPager<BoardRow>(ctx, WXPT_PAGING, {
    first: () => post('appview/dataList', { form: filterParams() }),
    pullDown: page('down'),
    next: page('up'),
    rows: (reply) => listOf<RepairRecord>(reply, 'list').map(boardRow),
    key: (row) => row.time_number,
    failed: () => dialogs.toast(NETWORK_ERROR),
    refused: (msg) => dialogs.toast(msg || TEXT.queryFailed),
  })
  const requery = () => pager.first()

  // Resets the filters except `builid`, so the board stays on the chosen building while it loads
  // again.
  ctx.on('freshPage', () => {
    Object.assign(filters, { surid: 0, subid: 0, time: 'all', serverid: 0 })
    void requery()
  })

  // The three requests start together and do not wait for one another, so rows can appear before
  // the trees. A failed tree request shows the network toast and leaves its tree undefined.
  ctx.onReady(() => {
    void post('appview/paramList').then((res) => {
      if (!res.ok) return dialogs.toast(NETWORK_ERROR)
      trees.project = parseTree(res.data, 'projectlist')
    })
    // The opening query sends `type: 'first'` in place of the filters; later first pages go
    // through `first` above and send the filters.
    void pager.first(() => post('appview/dataList', { form: { type: 'first' } }))
    void post('appview/selectList', { headers: JSON_HEADER }).then((res) => {
      if (!res.ok) return dialogs.toast(NETWORK_ERROR)
      trees.area = parseTree(res.data, 'arealist')
    })
    // Each tick loads a first page again with the filters as they are at that moment.
    ctx.setInterval(() => void requery(), REQUERY_MS)
  })

  return {
    head,
    state: pager.state,
    trees,
    picker,
    /** The open picker's title and levels. */
    columns: computed(() =>
      picker.value === 'area'
        ? { title: TEXT.filterArea, options: trees.area ?? [] }
        : picker.value === 'project'
          ? { title: TEXT.filterProject, options: trees.project ?? [] }
          : { title: TEXT.filterTime, options: PERIODS.map((p) => ({ ...p })) },
    ),
    /** A filter control: opens its picker once its tree has come. */
    openPicker(kind: BoardPicker) {
      // Without this check the picker would open with an empty list, since `columns` falls back to
      // no options.
      if (kind === 'area' && !trees.area) return
      if (kind === 'project' && !trees.project) return
      picker.value = kind
    },
    closePicker() {
      picker.value = undefined
    },
    /** The values chosen in the open picker, one per level. */
    pick(values: readonly (string | number)[]) {
      // The kind is read before the picker is cleared, because it decides which filter the values
      // belong to. With no picker open nothing is stored and no query goes out.
      const kind = picker.value
      picker.value = undefined
      // Only the second level counts for an area: [1, 3] gives `builid` 3. A missing level becomes
      // 0.
      if (kind === 'area') filters.builid = values[1] ?? 0
      else if (kind === 'project') Object.assign(filters, { surid: values[0] ?? 0, subid: values[1] ?? 0 })
      else if (kind === 'time') filters.time = String(values[0] ?? 'all')
      else return
      void requery()
    },
    list: pager,
    pullDown: () => pager.pullDown(),
    pullUp: () => pager.pullUp(),
    /** The header's refresh: the whole page starts again. */
    refresh: () => ctx.window.reload(),
    openRow(row: BoardRow) {
      // `newInstance` gives each tap its own detail window, even for a row that is already open.
      void ctx.open('RepairDetail', { newInstance: true, extras: { time_number: row.time_number } })
    },
    report() {
      // Reporting needs a signed-in user. A guest is sent to the sign-in page and has to tap again
      // afterwards, as nothing here continues to the form.
      if (!isSignedIn(ctx.platform.storage)) {
        dialogs.toast(TEXT.signInFirst)
        void ctx.open('login', { id: WIN.login })
        return
      }
      void ctx.open('wybx', { newInstance: true, show: { animation: 'slide-in-right', duration: 150 } })
    },
    back: () => ctx.window.close(),
  }
}

export type WxptModel = ReturnType<typeof createWxpt>

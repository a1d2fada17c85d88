import { computed, reactive, ref } from 'vue'
import type { PageContext } from '../shell/kit/context'
import type { NoExtras } from '../page-extras'
import { NETWORK_ERROR, listOf, shown } from '../shell/kit/request'
import { readUser } from '../shell/kit/user'
import { WIN } from '../window-ids'
import { boardAction } from './actions'
import { createPagePager } from './page-pager'
import { TYPE_ICONS } from './pictures'
import { TEXT } from './texts'
import { POST_SORTS, POST_TYPES, headPicture, marked, nicknameOf, picturesOf, type PostRecord } from './types'

/** One card of the board list, as plain text and picture addresses. */
export interface BoardRow {
  postID: string
  head: string
  name: string
  time: string
  typeIcon: string | undefined
  title: string
  answered: boolean
  /** First and second level of the service item, joined by "/". */
  items: string
  content: string
  /** The first picture at its whole address. */
  picture: string | undefined
  collected: boolean
  praised: boolean
  read: string
  zan: string
  comment: string
}

export function boardRow(r: PostRecord, base: string): BoardRow {
  const first = picturesOf(r.img)[0]
  return {
    postID: shown(r.postID),
    head: headPicture(base, r.HEADPIC_1),
    name: nicknameOf(r),
    time: shown(r.postTime),
    typeIcon: TYPE_ICONS[shown(r.posttype)],
    title: shown(r.title),
    answered: shown(r.poststate) === '2',
    items: `${shown(r.firstName)}/${shown(r.secondName)}`,
    content: shown(r.content),
    picture: first === undefined ? undefined : base + first,
    collected: marked(r.cra),
    praised: marked(r.pra),
    read: shown(r.read),
    zan: shown(r.zan),
    comment: shown(r.comment),
  }
}

export type BoardFilter = 'type' | 'item' | 'sort'
interface Choice {
  value: string
  text: string
}

/** The board list: three filters, a keyword search, page-number paging, praise and collection on each row. */
export function createFwjd(ctx: PageContext<NoExtras>) {
  const { dialogs, storage } = ctx.platform
  const uid = () => readUser(storage)?.uid
  const filters = reactive<Record<BoardFilter, Choice>>({
    type: { value: '', text: TEXT.filterType },
    item: { value: '', text: TEXT.filterItem },
    sort: { value: '0', text: TEXT.filterSort },
  })
  const firstItems = ref<Choice[]>([])
  const picker = ref<BoardFilter>()
  const search = ref('')
  /** The keyword last submitted; text typed but not submitted is not sent. */
  let keyword = ''

  const pager = createPagePager<BoardRow>({
    rows: (reply) => listOf<PostRecord>(reply, 'data').map((r) => boardRow(r, ctx.baseUrl)),
    send: (pagenum) =>
      ctx.request({
        path: 'appViewpost/queryPostApp',
        query: {
          type: filters.type.value,
          serverfirstid: filters.item.value,
          PX: filters.sort.value,
          pagenum,
          pageSize: 5,
          user: uid() ?? '',
          keywords: keyword,
        },
        reply: 'text-json',
        timeout: 10000,
      }),
    setTimeout: ctx.setTimeout,
    failed: () => dialogs.toast(NETWORK_ERROR),
  })

  ctx.on('freshPage', () => pager.pullDown())
  ctx.onBack(() => (ctx.window.opener ?? ctx.window).close())

  ctx.onReady(() => {
    void ctx.request({ path: 'appViewpost/queryAppServerFirst', callback: true, reply: 'text-json', timeout: 1000 }).then((res) => {
      if (!res.ok) return dialogs.toast(NETWORK_ERROR)
      firstItems.value = listOf<{ id?: unknown; firstName?: unknown }>(res.data, 'data').map((i) => ({ value: shown(i.id), text: shown(i.firstName) }))
    })
    void pager.first()
  })

  const choicesOf = (kind: BoardFilter): Choice[] =>
    kind === 'type'
      ? [{ value: '0', text: TEXT.all }, ...POST_TYPES]
      : kind === 'item'
        ? [{ value: '0', text: TEXT.all }, ...firstItems.value]
        : [...POST_SORTS]

  /** Praise or collection of a row, as its icon stands. */
  async function toggle(row: BoardRow, what: 'praise' | 'collect'): Promise<void> {
    const user = uid()
    if (user === undefined) return dialogs.toast(TEXT.signInFirst)
    const on = what === 'praise' ? row.praised : row.collected
    const path = {
      praise: on ? 'app/deleteAppPraise' : 'app/clickAppPraise',
      collect: on ? 'app/deleteAppCollection' : 'app/clickAppCollection',
    }[what]
    const reply = await boardAction(ctx, path, { postid: row.postID, user })
    if (!reply) return
    if (what === 'collect') {
      row.collected = !on
      return dialogs.toast(shown(reply.msg))
    }
    row.praised = !on
    row.zan = shown(reply.zan)
    dialogs.toast(on ? TEXT.unpraised : TEXT.praised)
  }

  return {
    state: pager.state,
    filters,
    picker,
    search,
    /** The open picker's entries. */
    choices: computed(() => (picker.value ? choicesOf(picker.value) : [])),
    openPicker(kind: BoardFilter) {
      picker.value = kind
    },
    closePicker() {
      picker.value = undefined
    },
    pick(value: string) {
      const kind = picker.value
      picker.value = undefined
      const choice = kind && choicesOf(kind).find((c) => c.value === value)
      if (!kind || !choice) return
      filters[kind] = { value: choice.value, text: choice.text }
      void pager.first()
    },
    editSearch(text: string) {
      search.value = text
    },
    submitSearch() {
      keyword = search.value
      void pager.first()
    },
    pullDown: () => pager.pullDown(),
    pullUp: () => pager.pullUp(),
    retry: () => pager.retry(),
    praise: (row: BoardRow) => ctx.lock(() => toggle(row, 'praise')),
    collect: (row: BoardRow) => ctx.lock(() => toggle(row, 'collect')),
    openRow(row: BoardRow) {
      void ctx.open('PostDetail', { newInstance: true, extras: { postid: row.postID } })
    },
    post() {
      if (uid() === undefined) void ctx.open('login', { id: WIN.login })
      else void ctx.open('wyft')
    },
  }
}

export type FwjdModel = ReturnType<typeof createFwjd>

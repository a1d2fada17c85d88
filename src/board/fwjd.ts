/*
 * Turns post records into display cards and builds the model that loads, filters, searches and
 * marks them. One request builder serves the first and the later pages; it reads the filters, the
 * submitted keyword and the stored user at call time, so a change takes effect by asking page 1
 * again. Replies pass through `boardRow` on their way into the pager, and a later praise or
 * collection writes its result onto the row it was called with.
 */
import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { NETWORK_ERROR, listOf, shown } from '../kit/request'
import { readUser } from '../kit/user'
import { WIN } from '../window-ids'
import { boardAction } from './actions'
import { createPager } from '../kit/pager'
import { FWJD_PAGING } from './board-list'
import { TYPE_ICONS } from './pictures'
import { TEXT } from './texts'
import { createPostFilters } from './filters'
import { headPicture, marked, nicknameOf, picturesOf, type PostRecord } from './types'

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
  /**
   * Kept as text: after a praise it is replaced by the `zan` of the reply, not counted up or down
   * here.
   */
  zan: string
  comment: string
}

/**
 * Paths are appended to `base` with no separator added. An `img` of " ,a.png,b.png" loses its
 * blank entry, so `picture` becomes `base` + "a.png"; without a usable entry it stays undefined
 * rather than the bare base address.
 */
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

/** The board list: three filters, a keyword search, page-number paging, praise and collection on each row. */
export function createFwjd(ctx: PageContext<NoExtras>) {
  const { dialogs, storage } = ctx.platform
  // Read from storage on each call, so a sign-in or sign-out while the list is open counts from
  // the next request or tap.
  const uid = () => readUser(storage)?.uid
  const { loadItems, ...bar } = createPostFilters(ctx, {
    type: { value: '', text: TEXT.filterType },
    itemsTimeout: 1000,
    // The arrow delays the use of `pager`, a `const` declared further down; reading it before that
    // declaration has run would throw.
    changed: () => void pager.first(),
  })
  const { filters } = bar
  const search = ref('')
  /** The keyword last submitted; text typed but not submitted is not sent. */
  let keyword = ''

  // A missing user does not stop the request, so guests can read the list; only the marks and
  // posting ask for a sign-in.
  const send = (pagenum: number) =>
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
    })
  const pager = createPager<BoardRow>(ctx, FWJD_PAGING, {
    first: () => send(1),
    next: send,
    rows: (reply) => listOf<PostRecord>(reply, 'data').map((r) => boardRow(r, ctx.baseUrl)),
    failed: () => dialogs.toast(NETWORK_ERROR),
    // A refusal brings no message from this page, unlike a transport failure.
    refused: () => {},
  })

  // The new-post form sends this after a successful post, and the list then reloads the way a
  // user's pull-down does.
  ctx.on('freshPage', () => pager.pullDown())
  // The list can sit inside a header window that opened it, so back closes that opener; the list
  // closes itself only when it has none.
  ctx.onBack(() => (ctx.window.opener ?? ctx.window).close())

  // Neither load waits for the other, so slow filter items do not hold back the first page.
  ctx.onReady(() => {
    void loadItems()
    void pager.first()
  })

  /** Praise or collection of a row, as its icon stands. */
  async function toggle(row: BoardRow, what: 'praise' | 'collect'): Promise<void> {
    const user = uid()
    if (user === undefined) return dialogs.toast(TEXT.signInFirst)
    // Taken before the request, so path, new mark and message all follow from the same starting
    // state. A row with `praised` true calls the delete path, ends with `praised` false and shows
    // the `unpraised` text.
    const on = what === 'praise' ? row.praised : row.collected
    const path = {
      praise: on ? 'app/deleteAppPraise' : 'app/clickAppPraise',
      collect: on ? 'app/deleteAppCollection' : 'app/clickAppCollection',
    }[what]
    const reply = await boardAction(ctx, path, { postid: row.postID, user })
    // Marks change only after a reply, so an action without one leaves the row as it was.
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
    list: pager,
    ...bar,
    search,
    editSearch(text: string) {
      search.value = text
    },
    submitSearch() {
      // Must be set before page 1 is asked, because `send` reads `keyword` and not the search
      // field.
      keyword = search.value
      void pager.first()
    },
    pullDown: () => pager.pullDown(),
    pullUp: () => pager.pullUp(),
    retry: () => pager.retry(),
    // `toggle` reads the mark before its request and writes it afterwards, so praise and
    // collection both go through the page's lock.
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

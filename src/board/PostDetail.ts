/*
 * Turns the rows of a post into display cards and runs the page around them. Opening the page, an
 * accepted reply and an accepted removal all end in `load`, which fetches the rows, passes them
 * through `detailCards` and writes the result into the one reactive `state`. Praise is the
 * exception: it flips its flag locally without a reload. The network actions are handed out
 * wrapped in `ctx.lock`, and each reads the user it needs from storage when it runs.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PostDetailExtras } from '../page-extras'
import { NETWORK_ERROR, shown } from '../kit/request'
import { ADMIN_UID, readUser, roles, type UserRecord } from '../kit/user'
import { InitColor } from '../kit/theme'
import { boardAction } from './actions'
import { emojiToken, replaceEm, type ReplyPiece } from './emoji'
import { TYPE_ICONS } from './pictures'
import { TEXT } from './texts'
import { headPicture, marked, nicknameOf, picturesOf, type PostRecord } from './types'

export interface MainCard {
  postID: string
  typeIcon: string | undefined
  title: string
  answered: boolean
  head: string
  name: string
  time: string
  content: string
  /** At most two pictures, at their whole addresses. */
  pictures: string[]
}

export interface ReplyCard {
  postID: string
  head: string
  name: string
  official: boolean
  /** The floor ("2楼 ") and the short date ("16-06-30"). */
  floor: string
  pieces: ReplyPiece[]
  removable: boolean
}

/** Who is looking: their uid, and whether they see real names. */
export interface Viewer {
  uid: string | undefined
  acceptor: boolean
}

export const viewerOf = (user: UserRecord | undefined): Viewer => ({ uid: user?.uid, acceptor: roles.acceptor(user?.userType) })

/** A row's author as the detail names them: the nickname, and for acceptors the real name in parentheses. */
export function authorName(r: PostRecord, viewer: Viewer): string {
  // For an acceptor the result looks like 小明(李明); other viewers get 小明 alone.
  const nickname = nicknameOf(r)
  if (!viewer.acceptor) return nickname
  return `${nickname}(${r.XM === null || r.XM === undefined ? TEXT.noRealName : r.XM})`
}

const isMain = (r: PostRecord) => ['1', '3'].includes(shown(r.type2))

/** The cards of a detail reply: the main post first, then one card per reply row in reply order. */
export function detailCards(detail: PostRecord[], time1: unknown, viewer: Viewer, base: string) {
  // The acceptor's uid is read from the first row, whichever kind it is, while the main post is
  // the first row that `isMain` accepts.
  const lead = detail[0]
  const main = detail.find(isMain)
  const acceptor = shown(lead?.nameZGH)
  // A missing `time1` becomes NaN, and a comparison with NaN is false, so no reply is removable
  // then.
  const window = Number(time1)
  const replies: ReplyCard[] = []
  // `i` counts all rows, including the skipped main post, so the reply at index 1 is floor 2. The
  // date is cut from the text: '2016-06-30 15:30' gives '16-06-30'.
  detail.forEach((r, i) => {
    if (isMain(r)) return
    // An empty author must not count as official: without that check it would equal the empty
    // acceptor of a post that has none.
    const author = shown(r.postuser)
    replies.push({
      postID: shown(r.postID),
      head: headPicture(base, r.HEADPIC_1),
      name: authorName(r, viewer),
      official: author !== '' && (author === acceptor || author === ADMIN_UID),
      floor: `${i + 1}${TEXT.floor} ${shown(r.postTime).slice(2, 10)}`,
      pieces: replaceEm(shown(r.content)),
      removable: viewer.uid !== undefined && author === viewer.uid && Number(r.minu) <= window,
    })
  })
  // Stays undefined when no row is a main post; `load` then clears the card shown before, and
  // `praise` does nothing.
  const mainCard: MainCard | undefined = main && {
    postID: shown(main.postID),
    typeIcon: TYPE_ICONS[shown(main.posttype2)],
    title: shown(main.title),
    answered: shown(main.poststate) === '2',
    head: headPicture(base, main.HEADPIC_1),
    name: authorName(main, viewer),
    time: shown(main.postTime),
    content: shown(main.content),
    pictures: picturesOf(main.img)
      .slice(0, 2)
      .map((p) => base + p),
  }
  return { main: mainCard, replies }
}

/** One post with its replies: praise, replying with faces, removing one's own recent reply, and the transfer button. */
export function createPostDetail(ctx: PageContext<PostDetailExtras>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const state = reactive({
    postid: '',
    transferShown: false,
    main: undefined as MainCard | undefined,
    replies: [] as ReplyCard[],
    praised: false,
    reply: '',
    emojiOpen: false,
  })

  async function load(): Promise<void> {
    const user = readUser(storage)
    dialogs.showWaiting(TEXT.waiting)
    const res = await ctx.request({
      path: 'appViewpost/postAppDetail',
      query: { id: state.postid, user: user?.uid ?? '' },
      reply: 'text-json',
      timeout: 10000,
    })
    // Closed before the result is looked at, so the failure paths below cannot leave the dialog
    // open.
    dialogs.closeWaiting()
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    const reply = (typeof res.data === 'object' && res.data !== null ? res.data : {}) as Record<string, unknown>
    // An answer without a list of rows changes nothing: the cards already shown stay, and no toast
    // appears.
    if (!Array.isArray(reply.detail)) return
    const cards = detailCards(reply.detail as PostRecord[], reply.time1, viewerOf(user), ctx.baseUrl)
    Object.assign(state, cards, { praised: marked(reply.pra) })
  }

  async function praise(): Promise<void> {
    const user = readUser(storage)
    if (!user) return dialogs.toast(TEXT.signInFirst)
    if (!state.main) return
    // Read once before the request, so that the path, the new flag and the toast all follow from
    // the same starting value.
    const on = state.praised
    const done = await boardAction(ctx, on ? 'app/deleteAppPraise' : 'app/clickAppPraise', { postid: state.main.postID, user: user.uid })
    if (!done) return
    state.praised = !on
    dialogs.toast(on ? TEXT.unpraised : TEXT.praised)
  }

  async function send(): Promise<void> {
    const user = readUser(storage)
    if (!user) return dialogs.toast(TEXT.signInFirst)
    // Text of blanks alone counts as empty, but what is sent is the untrimmed text, line breaks
    // included.
    if (!state.reply.trim()) return dialogs.toast(TEXT.needReply)
    const query = {
      user: user.uid,
      phone: shown(user.phone),
      peopleType: user.userType,
      name: user.name,
      nickname: shown(user.nickname),
      content: state.reply,
      id: state.postid,
    }
    // The field is emptied only after the server accepts, so a refused reply can be sent again
    // without retyping.
    if (!(await boardAction(ctx, 'app/addAppPostHFInfo', query, false))) return
    state.reply = ''
    // Calls `load` directly, since `send` itself already runs inside `ctx.lock`.
    await load()
  }

  // The time window is not checked again here; it only decides `removable` on the card, and the
  // server's answer settles the removal.
  async function remove(card: ReplyCard): Promise<void> {
    if (!(await boardAction(ctx, 'app/deletePost', { postid: card.postID }, false))) return
    state.reply = ''
    await load()
  }

  ctx.onReady(() => {
    state.postid = shown(ctx.extras.postid)
    state.transferShown = shown(ctx.extras.type) !== ''
    // Without an id the page stays empty and sends no request.
    if (!state.postid) return dialogs.toast(TEXT.noId)
    void ctx.lock(load)
  })

  return {
    head,
    state,
    edit(text: string) {
      state.reply = text
    },
    toggleEmoji() {
      state.emojiOpen = !state.emojiOpen
    },
    /** A face chosen in the picker goes into the reply field at `at` (its end when absent). */
    chooseFace(n: number, at?: number) {
      // Clamped to the text: in a reply of 3 characters, 99 becomes 3 and -1 becomes 0.
      const pos = at === undefined ? state.reply.length : Math.max(0, Math.min(at, state.reply.length))
      state.reply = state.reply.slice(0, pos) + emojiToken(n) + state.reply.slice(pos)
    },
    praise: () => ctx.lock(praise),
    send: () => ctx.lock(send),
    remove: (card: ReplyCard) => ctx.lock(() => remove(card)),
    transfer() {
      void ctx.open('zhuandan', { extras: { postid: state.postid } })
    },
    back: () => ctx.window.close(),
  }
}

/**
 * Derived from the factory, so a change to what it returns reaches the users of this type by
 * itself.
 */
export type PostDetailModel = ReturnType<typeof createPostDetail>

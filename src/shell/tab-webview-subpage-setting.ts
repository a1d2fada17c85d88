import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras, PageName } from '../page-extras'
import type { OpenOptions } from '../platform/windows/windows'
import { installExitOnBack } from '../kit/back'
import { isSuccess, replyMsg, shown } from '../kit/request'
import { signOut } from '../kit/sign-out'
import { headPicture, isSignedIn, readUser, roles } from '../kit/user'
import { WIN } from '../window-ids'
import { TEXT } from './texts'

/** The repair counters: reply member, cell label and the `type` of `MyRepair` it opens (a number). */
export const REPAIR_CELLS = [
  { member: 'dsl_num', label: '待受理', type: 2 },
  { member: 'dwg_num', label: '待完工', type: 3 },
  { member: 'dpj_num', label: '待评价', type: 4 },
  { member: 'yhf_num', label: '已回访', type: 5 },
] as const

/** The post counters in their order on the grid: reply member, label, icon and the `type` of `mypost` (a text). */
export const POST_CELLS = [
  { member: 'complaint', label: '投诉', icon: 'images/tousu.png', type: '1' },
  { member: 'ask', label: '咨询', icon: 'images/zixun.png', type: '3' },
  { member: 'advice', label: '建议', icon: 'images/jianyi.png', type: '2' },
  { member: 'praise', label: '表扬', icon: 'images/biaoyang.png', type: '4' },
] as const

type RepairMember = (typeof REPAIR_CELLS)[number]['member']
type PostMember = (typeof POST_CELLS)[number]['member']

/** A repair count as its badge shows it: the count as delivered when it is above 0, else nothing (the badge hides). */
export function badgeText(count: unknown): string {
  if (typeof count !== 'number' && typeof count !== 'string') return ''
  const n = Number(count)
  return String(count).trim() !== '' && Number.isFinite(n) && n > 0 ? String(count) : ''
}

/** The entry rows below the counters, each opening a page of its own; all but the driver's ask for an account. */
export const ENTRY_ROWS: readonly { label: string; page: PageName; options?: Omit<OpenOptions, 'extras'>; badge?: string }[] = [
  { label: TEXT.myBookings, page: 'myOrder', options: { hidden: true, waiting: true }, badge: TEXT.seeDetails },
  { label: TEXT.myReplies, page: 'MyReply' },
  { label: TEXT.myCollection, page: 'MyCollection' },
  { label: TEXT.myLostFound, page: 'swzl_my' },
  { label: TEXT.myMarket, page: 'essc_my' },
]

const noBadges = (): Record<RepairMember, string> => ({ dsl_num: '', dwg_num: '', dpj_num: '', yhf_num: '' })
const zeroCounts = (): Record<PostMember, string> => ({ complaint: '0', ask: '0', advice: '0', praise: '0' })

/**
 * The mine tab: who is signed in, the counters of the user's repairs and posts, the user's own lists, the driver's
 * orders, clearing the documents folder and signing out. It reloads whole on `refreshPel`.
 */
export function createSetting(ctx: PageContext<NoExtras>) {
  const { storage, dialogs, docs } = ctx.platform
  const state = reactive({
    signedIn: false,
    name: '',
    headpic: '',
    driver: false,
    badges: noBadges(),
    counts: zeroCounts(),
  })

  const get = (path: string, uid: string) => ctx.request({ path, query: { uid }, callback: true, reply: 'text-json', timeout: 10000 })

  async function repairCounts(uid: string): Promise<void> {
    const res = await get('account/queryRepairNum', uid)
    if (!res.ok || typeof res.data !== 'object' || res.data === null) return
    const reply = res.data as Record<string, unknown>
    for (const { member } of REPAIR_CELLS) state.badges[member] = badgeText(reply[member])
  }

  async function postCounts(uid: string): Promise<void> {
    const res = await get('account/queryPostsNumById', uid)
    if (!res.ok) return
    if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
    const reply = res.data as Record<string, unknown>
    for (const { member } of POST_CELLS) if (reply[member] !== undefined && reply[member] !== null) state.counts[member] = shown(reply[member])
  }

  ctx.on('refreshPel', () => ctx.window.reload())
  ctx.onReady(() => {
    installExitOnBack(ctx)
    const user = readUser(storage)
    if (!user) return
    Object.assign(state, { signedIn: true, name: user.name, headpic: headPicture(ctx.baseUrl, user.headpic), driver: roles.driver(user.userType) })
    void repairCounts(user.uid)
    void postCounts(user.uid)
  })

  /** The entry rows open their pages for a signed-in user only; anyone else is told to sign in first. */
  const mayOpen = (): boolean => isSignedIn(storage) || (dialogs.toast(TEXT.signInFirstBang), false)

  async function clearCache(): Promise<void> {
    dialogs.showWaiting(TEXT.clearing)
    let outcome: string
    try {
      outcome = (await docs.clear()) === 'removed' ? TEXT.cacheRemoved : TEXT.cacheAbsent
    } catch {
      outcome = TEXT.cacheFailed
    }
    dialogs.closeWaiting()
    dialogs.toast(outcome)
  }

  return {
    state,
    tapHeader() {
      if (state.signedIn) void ctx.open('grxx')
      else void ctx.open('login', { id: WIN.login })
    },
    /** "我的报修" is type 1, the four cells 2 to 5; a new window every time. */
    openRepairs: (type: number) => void (mayOpen() && ctx.open('MyRepair', { extras: { type }, newInstance: true })),
    /** "我的发帖" is type "0", the four cells "1" to "4". */
    openPosts: (type: string) => void (mayOpen() && ctx.open('mypost', { extras: { type } })),
    openEntry: (row: (typeof ENTRY_ROWS)[number]) => void (mayOpen() && ctx.open(row.page, row.options)),
    openDriver: () => void ctx.open('driver'),
    clearCache,
    signOut() {
      if (!isSignedIn(storage)) return
      Object.assign(state, { badges: noBadges(), counts: zeroCounts(), driver: false, signedIn: false, name: '', headpic: '' })
      signOut(ctx)
    },
  }
}

export type SettingModel = ReturnType<typeof createSetting>

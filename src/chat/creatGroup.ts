import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, shown } from '../kit/request'
import { InitColor2 } from '../kit/theme'
import { headPicture } from '../kit/user'
import type { NoExtras } from '../page-extras'
import type { RosterEntry } from '../platform/chat/chat'
import { WIN } from '../window-ids'
import { CHAT_INDEX } from './hub'
import { TEXT } from './texts'

/** The description a new group gets: the phone's date, without leading zeros. */
export const groupDescription = (d: Date) => `本群创建于${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`

/** One friend row of the list. */
export interface FriendRow {
  uid: string
  headpic: string
  label: string
  ticked: boolean
}

const isFriend = (e: Partial<RosterEntry>) => e.subscription === 'both' || e.subscription === 'to'

/** Group creation, window `creatGroup`: friends from the roster cache, a name, and the hub makes the group. */
export function createCreatGroup(ctx: PageContext<NoExtras>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor2(ctx)
  const state = reactive({ friends: [] as FriendRow[], name: '', creating: false })

  async function addFriend(uid: string): Promise<void> {
    const res = await ctx.request({ path: 'appim/queryUserByUid', query: { uid }, reply: 'text-json', callback: true, timeout: 10000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    const u = res.data as Record<string, unknown>
    state.friends.push({ uid: shown(u.uid), headpic: headPicture(ctx.baseUrl, u.headpic), label: `${shown(u.XM)}(${shown(u.uid)})`, ticked: false })
  }

  ctx.onReady(() => {
    let roster: Partial<RosterEntry>[] = []
    try {
      const parsed = JSON.parse(storage.get('roster') || '[]') as unknown
      if (Array.isArray(parsed)) roster = parsed as Partial<RosterEntry>[]
    } catch {
      // An unreadable cache lists no friends.
    }
    // Positions count every entry, so the requests keep the roster's spacing.
    roster.forEach((e, i) => {
      if (isFriend(e) && typeof e.name === 'string') ctx.setTimeout(() => void addFriend(e.name!), 100 * i)
    })
  })

  ctx.on('creatGroupCallback', async (p) => {
    state.creating = false
    if (p.msg !== 1) return dialogs.alert(TEXT.createFailed)
    await dialogs.alert(TEXT.created, undefined, TEXT.ok)
    ctx.send(CHAT_INDEX, 'reload_group', {})
    ctx.window.close()
  })

  return {
    head,
    state,
    tick(uid: string, ticked: boolean): void {
      const row = state.friends.find((f) => f.uid === uid)
      if (row) row.ticked = ticked
    },
    type(name: string): void {
      state.name = name
    },
    /** "创建": one creation at a time, until the hub answers. */
    async create(): Promise<void> {
      if (state.creating) return
      const friendsSelected = state.friends.filter((f) => f.ticked).map((f) => f.uid)
      if (friendsSelected.length === 0) return dialogs.alert(TEXT.chooseFriends)
      if (state.name === '') return dialogs.alert(TEXT.enterGroupName)
      state.creating = true
      ctx.send(WIN.index, 'createGroupNew', { friendsSelected, groupname: state.name, desc: groupDescription(new Date()) })
    },
    back: () => ctx.window.close(),
  }
}

export type CreatGroupModel = ReturnType<typeof createCreatGroup>

import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, isSuccess, shown } from '../kit/request'
import { InitColor2 } from '../kit/theme'
import { headPicture, readUser } from '../kit/user'
import type { NoExtras } from '../page-extras'
import { WIN } from '../window-ids'
import { TEXT } from './texts'

/** The no-result picture, below the app's own address. */
export const NO_RESULT_PICTURE = 'img/nores.png'

/** The card of a found user, as the page shows it. */
export interface FoundUser {
  uid: string
  headpic: string
  name: string
  nickname: string
}

/** Friend search, window `searchPeople`: one user by account number, and a friendship request to them. */
export function createSearchPeople(ctx: PageContext<NoExtras>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor2(ctx)
  const own = readUser(storage)?.uid ?? ''
  const state = reactive({ text: '', result: 'empty' as 'empty' | 'found' | 'none', card: undefined as FoundUser | undefined })
  // Only the newest search's reply is shown.
  let searches = 0

  return {
    head,
    state,
    type(text: string): void {
      state.text = text
    },
    /** The keyboard's search key: the text goes as typed, an empty one too. */
    async search(): Promise<void> {
      const mine = ++searches
      const res = await ctx.request({ path: 'appim/searchUserByUid', query: { uid: state.text }, reply: 'text-json', callback: true, timeout: 10000 })
      if (mine !== searches) return
      if (!res.ok) return dialogs.toast(NETWORK_ERROR)
      if (!isSuccess(res.data)) return void Object.assign(state, { result: 'none', card: undefined })
      const u = res.data as Record<string, unknown>
      state.card = { uid: shown(u.uid), headpic: headPicture(ctx.baseUrl, u.headpic), name: shown(u.XM), nickname: shown(u.nickname) }
      state.result = 'found'
    },
    add(): void {
      const to = state.card?.uid
      if (to === undefined) return
      if (to === own) return dialogs.toast(TEXT.notYourself)
      ctx.send(WIN.index, 'addfriend', { to })
      dialogs.toast(TEXT.requestSent)
    },
    back: () => ctx.window.close(),
  }
}

export type SearchPeopleModel = ReturnType<typeof createSearchPeople>

import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { isSuccess, NETWORK_ERROR } from '../kit/request'
import { starScore, starTap, STARS } from '../kit/star-rating'
import { readUser } from '../kit/user'
import { roomPost } from './room-lists'
import { ROOM_TEXT as T } from './room-texts'

/**
 * The comment dialog of the order list and the order detail: five stars, a text, and the order it is for.
 * Opening it empties the text and the stars and the score with them, so a score never outlives its stars.
 */
export function createRoomComment(ctx: PageContext<unknown>, opts: { missing: 'toast' | 'alert'; order: 'textFirst' | 'userFirst' }) {
  const { dialogs } = ctx.platform
  const state = reactive({ open: false, text: '', stars: Array.from({ length: STARS }, () => false), orderID: '', businessID: '' })

  const complain = (text: string) => (opts.missing === 'alert' ? void dialogs.alert(text) : dialogs.toast(text))

  return {
    state,
    open(orderID: string, businessID: string): void {
      Object.assign(state, { open: true, text: '', stars: state.stars.map(() => false), orderID, businessID })
    },
    close: () => void (state.open = false),
    tapStar: (k: number) => void (state.stars = starTap(state.stars, k)),
    setText: (text: string) => void (state.text = text),
    /** Sends the comment; answers whether the server took it (the dialog has closed then). */
    submit(): Promise<boolean> {
      return ctx
        .lock(async () => {
          const uid = readUser(ctx.platform.storage)?.uid
          const checks: [boolean, string][] = [
            [!state.text.trim(), T.noCommentText],
            [!uid, T.signInToComment],
          ]
          if (opts.order === 'userFirst') checks.reverse()
          const failed = checks.find(([bad]) => bad)
          if (failed) return complain(failed[1]), false
          const grade = starScore(state.stars)
          if (!grade) return dialogs.toast(T.noScore), false
          const res = await roomPost(ctx, 'addOrderCommentInfo', { userID: uid, content: state.text, grade, orderID: state.orderID, business_id: state.businessID })
          if (!res.ok) return dialogs.toast(NETWORK_ERROR), false
          if (!isSuccess(res.data)) return false
          state.open = false
          return true
        })
        .then((done) => done === true)
    },
  }
}

export type RoomComment = ReturnType<typeof createRoomComment>

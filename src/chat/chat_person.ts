/*
 * Builds the model of a one-to-one chat window around the shared conversation logic. Own rows
 * leave for the `index` window as `sendMsg` or `sendImg`; partner rows come back as `getMsg` or
 * `getImg` events and join the same list. The avatars sit outside the rows, so one reactive pair
 * serves the whole conversation.
 */
import type { ChatPersonExtras } from '../page-extras'
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { NETWORK_ERROR } from '../kit/request'
import { readUser } from '../kit/user'
import { WIN } from '../window-ids'
import { createConversation, picUrl } from './conversation'

/** A one-to-one conversation, window `chat_person_` + partner uid. */
export function createChatPerson(ctx: PageContext<ChatPersonExtras>) {
  const tagetId = ctx.extras.tagetId ?? ''
  const uid = readUser(ctx.platform.storage)?.uid ?? ''
  const avatars = reactive({ self: '', other: '' })

  const lookUp = async (uid: string, into: 'self' | 'other') => {
    const res = await ctx.request({ path: 'appim/queryUserByUid', query: { uid }, reply: 'text-json', callback: true, timeout: 10000 })
    if (!res.ok) return ctx.platform.dialogs.toast(NETWORK_ERROR)
    avatars[into] = picUrl(ctx.baseUrl, (res.data as { headpic?: unknown }).headpic)
  }
  // The two lookups run independently, so one failing toasts and leaves the other avatar to load.
  const lookUpBoth = () => {
    void lookUp(uid, 'self')
    void lookUp(tagetId, 'other')
  }

  const conv = createConversation(ctx as PageContext<never>, {
    title: ctx.extras.tagetName ?? '',
    history: {
      path: 'appim/querySingleChatLog',
      method: 'POST',
      query: { uid, tagetId },
      reply: 'text-json',
      callback: true,
      timeout: 10000,
    },
    // Only the partner's uid counts as the other side; an entry from a third uid becomes an own
    // row.
    isOther: (from) => from === tagetId,
    sendText: (content, key) => ctx.send(WIN.index, 'sendMsg', { to: tagetId, content, key }),
    sendPicture: (content, key) => ctx.send(WIN.index, 'sendImg', { to: tagetId, content, key }),
    changed: lookUpBoth,
  })

  const receive = (type: 'text' | 'image', content: string) => {
    // `conv.send` only appends the row and does not run `changed`, so the avatar refresh has to
    // follow here.
    conv.send({ sender: 'other', type, time: conv.now(), content })
    lookUpBoth()
  }
  ctx.on('getMsg', (p) => receive('text', p.content))
  ctx.on('getImg', (p) => receive('image', p.content))

  void conv.loadHistory()
  return { ...conv, avatars }
}

export type ChatPersonModel = ReturnType<typeof createChatPerson>

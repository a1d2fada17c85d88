/*
 * Runs one group conversation by giving createConversation the group's own history query, sender
 * test, pictures and send functions, then spreading its result into the returned model. Outgoing
 * text and pictures go as events to the index window. Incoming ones arrive as events, wait for a
 * lookup of their sender and are added through one queue. The group information is asked for once
 * at creation; its reply fills `info`, which the title, the logged group name and the members
 * button depend on.
 */
import type { ChatGroupExtras, ChatGroupInfo } from '../page-extras'
import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, shown } from '../kit/request'
import { readUser } from '../kit/user'
import { WIN } from '../window-ids'
import { createConversation, picUrl } from './conversation'
import { TEXT } from './texts'

/** A group conversation, window `chat_group_` + group id. */
export function createChatGroup(ctx: PageContext<ChatGroupExtras>) {
  const groupId = ctx.extras.groupId ?? ''
  const uid = readUser(ctx.platform.storage)?.uid ?? ''
  let info: ChatGroupInfo | undefined
  // Until the group information arrives, the opener's name goes into the log.
  const groupName = () => shown(info?.data[0]?.name) || (ctx.extras.groupname ?? '')

  const conv = createConversation(ctx as PageContext<never>, {
    title: ctx.extras.groupname ?? '',
    history: { path: 'appim/queryGroupChatLog', method: 'POST', query: { groupId }, reply: 'text-json', callback: true, timeout: 10000 },
    isOther: (from) => from !== uid,
    // `conv` is read when this callback runs, so it must not be called for an own message before
    // createConversation has returned.
    headpic: (e, other) => picUrl(ctx.baseUrl, other ? e.headpic : conv.user?.headpic),
    sendText: (content, key) => ctx.send(WIN.index, 'sendGroupMsg', { groupId, content, groupName: groupName(), key }),
    sendPicture: (content, key) => ctx.send(WIN.index, 'sendGroupImg', { groupId, content, groupName: groupName(), key }),
  })

  // Rows of received messages keep their order of arrival, whatever order the sender lookups answer in.
  let queue: Promise<void> = Promise.resolve()
  // The lookups run side by side and only the adding of rows waits: if A arrives before B and B's
  // lookup answers first, B's row still waits for A's.
  const receive = (type: 'text' | 'image', from: string, content: string) => {
    // Taken on arrival, so a slow lookup does not shift the message's time.
    const time = conv.now()
    const lookup = ctx.request({ path: 'appim/queryUserByUid', query: { uid: from }, reply: 'text-json', callback: true, timeout: 10000 })
    queue = queue.then(async () => {
      const res = await lookup
      if (!res.ok) return ctx.platform.dialogs.toast(NETWORK_ERROR)
      conv.send({ sender: 'other', type, time, content, headpic: picUrl(ctx.baseUrl, (res.data as { headpic?: unknown }).headpic) })
    })
  }
  ctx.on('getGroupMsg', (p) => receive('text', p.from, p.content))
  ctx.on('getGroupImg', (p) => receive('image', p.from, p.content))
  ctx.on('initGroupInfo', (p) => {
    if (p.msg !== 1) return ctx.platform.dialogs.toast(TEXT.groupInfoFailed)
    // Kept whole, because openMembers hands the complete reply to the information page.
    info = p.resp
    const g = p.resp.data[0] ?? {}
    conv.state.title = `${shown(g.name)}(${shown(g.affiliations_count)})`
  })

  void conv.loadHistory()
  // Sent after the handlers above are registered, so the initGroupInfo reply finds its listener.
  ctx.send(WIN.index, 'getGroupInfo', { gid: groupId })

  return {
    ...conv,
    /** The members button: the group information page, once the information is there. */
    openMembers(): void {
      if (!info) return ctx.platform.dialogs.toast(TEXT.groupInfoFailed)
      void ctx.open('groupInfos', { extras: { groupInfo: info } })
    },
  }
}

export type ChatGroupModel = ReturnType<typeof createChatGroup>

/*
 * Holds the state and the actions of one group's information page. Once the page is ready, the
 * group handed over by the opener fills `state`, and the role worked out there decides which
 * actions run. An action changes nothing by itself: it sends a request to the main window, and the
 * callback event that comes back updates the texts or closes the pages.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, isSuccess, shown } from '../kit/request'
import { InitColor2 } from '../kit/theme'
import { readUser } from '../kit/user'
import type { GroupInfosExtras } from '../page-extras'
import { WIN } from '../window-ids'
import { CHAT_INDEX, groupWindow } from './hub'
import { TEXT } from './texts'

/** A group's information, window `groupInfos`: the owner renames, describes and dissolves; a member leaves. */
export function createGroupInfos(ctx: PageContext<GroupInfosExtras>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor2(ctx)
  const uid = readUser(storage)?.uid ?? ''
  const group = ctx.extras.groupInfo?.data?.[0]
  const id = shown(group?.id)
  // The role starts as 'none', which blocks rename, describe, leave and dissolve until the page is
  // ready with a valid group.
  const state = reactive({ count: '', name: '', description: '', role: 'none' as 'none' | 'owner' | 'member' })

  ctx.onReady(() => {
    if (!group || !id) return dialogs.toast(TEXT.groupInfoFailed)
    Object.assign(state, { count: shown(group.affiliations_count), name: shown(group.name), description: shown(group.description) })
    state.role = uid === shown(group.owner) ? 'owner' : 'member'
  })

  /** Back to the conversation list: the group's window and this one close. */
  const leaveGroupPages = (roomId: string) => {
    // The group's window may already be closed, hence the optional call. The list is shown before
    // this window goes.
    ctx.find(groupWindow(roomId))?.close()
    ctx.find(CHAT_INDEX)?.show()
    ctx.window.close()
  }

  // Prompts the owner for a text. Undefined tells the caller to send nothing: not the owner,
  // cancelled, or an empty text, which is answered with the `empty` toast.
  async function ask(message: string, empty: string): Promise<string | undefined> {
    if (state.role !== 'owner') return undefined
    const { index, value } = await dialogs.prompt(message, '', '', [TEXT.ok, TEXT.cancel])
    if (index !== 0) return undefined
    if (value === '') return (dialogs.toast(empty), undefined)
    return value
  }

  ctx.on('changeGroupCallback', (p) => Object.assign(state, { name: p.subject, description: p.description }))
  // A failure carries no `roomId`, so the pages can close on `msg` 1 alone; otherwise the page
  // stays open after the alert.
  ctx.on('leaveGroupCallback', (p) => (p.msg === 1 ? leaveGroupPages(p.roomId) : void dialogs.alert(TEXT.leaveFailed)))
  ctx.on('dissolveGroupCallback', async (p) => {
    if (p.msg !== 1) return void dialogs.alert(TEXT.dissolveFailed)
    // Runs after the service has confirmed the dissolution, so a failed one never deletes the
    // history.
    const res = await ctx.request({ path: 'appim/deleteGroupChatLog', query: { groupId: p.roomId }, reply: 'text-json', callback: true, timeout: 10000 })
    // The group is gone at the service whatever the log answers: the pages close, and say so when the history may remain.
    if (!res.ok) dialogs.toast(NETWORK_ERROR)
    else if (!isSuccess(res.data)) dialogs.toast(TEXT.historyMayRemain)
    leaveGroupPages(p.roomId)
  })

  return {
    head,
    state,
    async rename(): Promise<void> {
      const subject = await ask(TEXT.newGroupName, TEXT.emptyGroupName)
      // The request sets both texts at once, so a rename sends the current description along, and
      // `describe` does the same with the name.
      if (subject !== undefined) ctx.send(WIN.index, 'updateGroupInfo', { roomId: id, subject, description: state.description })
    },
    async describe(): Promise<void> {
      const description = await ask(TEXT.newGroupDescription, TEXT.emptyGroupDescription)
      if (description !== undefined) ctx.send(WIN.index, 'updateGroupInfo', { roomId: id, subject: state.name, description })
    },
    async leave(): Promise<void> {
      if (state.role !== 'member') return
      // 0 is the index of the first button, the confirming one. `to` names the user whom the hub
      // takes out of the group.
      if ((await dialogs.confirm(TEXT.leaveConfirm, '', [TEXT.ok, TEXT.thinkAgain])) === 0) ctx.send(WIN.index, 'leaveGroup', { roomId: id, to: uid })
    },
    async dissolve(): Promise<void> {
      if (state.role !== 'owner') return
      if ((await dialogs.confirm(TEXT.dissolveConfirm, '', [TEXT.ok, TEXT.cancel])) === 0) ctx.send(WIN.index, 'dissolveGroup', { roomId: id })
    },
    back: () => ctx.window.close(),
  }
}

export type GroupInfosModel = ReturnType<typeof createGroupInfos>

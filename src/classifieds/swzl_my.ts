import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import type { MediaRow } from '../kit/pel-comm'
import { NETWORK_ERROR, isSuccess, shown } from '../kit/request'
import { TEXT } from './texts'
import { createOwnList } from './own-list'
import { itemRow, listTag, stateTag, type CommodityRecord } from './record'

/** A recorded claim as the "已认领" badge carries it. */
export interface Claim {
  people: string
  phone: string
  note: string
}

/** A found item's row: heading, time, and "确认领取" until a claim is recorded, then the "已认领" badge. */
export interface ClaimRow {
  kind: 'claim'
  id: string
  heading: string
  time: string
  claim: Claim | undefined
}

export type OwnLostRow = { kind: 'item'; row: MediaRow } | ClaimRow

/** Lost items are item rows; every other type is a claim row. */
export function ownLostRow(r: CommodityRecord, base: string): OwnLostRow {
  if (shown(r.type) === '3') return { kind: 'item', row: itemRow('lost', r, base) }
  const people = shown(r.claimPeople)
  return {
    kind: 'claim',
    id: shown(r.id),
    heading: listTag('lost', r.type) + stateTag('lost', r) + shown(r.title),
    time: shown(r.timestr),
    claim: people ? { people, phone: shown(r.claimPhone), note: shown(r.claimExplain) } : undefined,
  }
}

/** The claim dialog's first failing check, in order; undefined when the claim may go. */
export function claimProblem(c: Pick<Claim, 'people' | 'phone'>): string | undefined {
  if (!c.people.trim()) return TEXT.noClaimName
  if (!c.phone.trim()) return TEXT.noClaimPhone
  return undefined
}

/** The user's own lost-and-found notices, and the claim dialog of found items. */
export function createSwzlMy(ctx: PageContext<NoExtras>) {
  const { dialogs } = ctx.platform
  const list = createOwnList<OwnLostRow>(ctx, {
    paths: { first: 'appCommodity/queryAppMySWZLCon', next: 'appCommodity/queryAppMySWZLUpCon' },
    row: (r) => ownLostRow(r, ctx.baseUrl),
    key: (row) => (row.kind === 'item' ? row.row.id : row.id),
    nextFailed: NETWORK_ERROR,
  })
  const dialog = reactive({ open: false, id: '', people: '', phone: '', note: '', readonly: false })

  async function submitClaim(): Promise<void> {
    const problem = claimProblem(dialog)
    if (problem) return dialogs.toast(problem)
    const res = await ctx.request({
      path: 'appCommodity/editCommClaimCon',
      method: 'POST',
      form: { cid: dialog.id, claimPeople: dialog.people, claimPhone: dialog.phone, claimExplain: dialog.note },
      reply: 'json',
      timeout: 10000,
    })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(TEXT.claimFailed)
    dialog.open = false
    dialogs.toast(TEXT.claimDone)
    ctx.window.reload()
  }

  return {
    ...list,
    dialog,
    openRow: (id: string) => void ctx.open('swzl_detail', { extras: { commid: id } }),
    /** "确认领取": the empty dialog for this row's item. */
    openClaim(row: ClaimRow) {
      Object.assign(dialog, { open: true, id: row.id, people: '', phone: '', note: '', readonly: false })
    },
    /** "已认领": the recorded claim, without "提交". */
    showClaim(row: ClaimRow) {
      Object.assign(dialog, { open: true, id: row.id, ...(row.claim ?? { people: '', phone: '', note: '' }), readonly: true })
    },
    /** Typing in the dialog; a recorded claim is only shown. */
    editClaim(field: keyof Claim, value: string) {
      if (!dialog.readonly) dialog[field] = value
    },
    closeClaim() {
      Object.assign(dialog, { open: false, people: '', phone: '', note: '' })
    },
    submitClaim: () => ctx.lock(submitClaim),
  }
}

export type SwzlMyModel = ReturnType<typeof createSwzlMy>

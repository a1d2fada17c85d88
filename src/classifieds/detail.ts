/*
 * Loads one commodity by id and turns it into the texts, pictures and buttons of a detail page.
 * `record` is the single source: load() and updateCommState() replace it whole, and the computed
 * `view` follows. A failed request or a reply without an item leaves `record` as it was and shows
 * a toast. The family picks the title and the state labels.
 */
import { computed, ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { CommodityDetailExtras } from '../page-extras'
import { NETWORK_ERROR, isSuccess, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { TEXT } from './texts'
import { ownerButtons, picturePaths, stateLabel, typeTag, type CommodityRecord, type Family } from './record'

const TIMEOUT = 15000

/**
 * Only checks that `commodity` is a non-null object; its fields stay unverified, which is why the
 * view passes them through shown().
 */
const recordOf = (reply: unknown): CommodityRecord | undefined => {
  const c = typeof reply === 'object' && reply !== null ? (reply as { commodity?: unknown }).commodity : undefined
  return typeof c === 'object' && c !== null ? (c as CommodityRecord) : undefined
}

/** What both detail pages share: the item by `commid`, its state label, pictures, owner buttons and the dial button. */
export function createCommodityDetail(ctx: PageContext<CommodityDetailExtras>, family: Family) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  // Signed-out visitors get an empty uid, and ownerButtons compares it with the record.
  const uid = readUser(ctx.platform.storage)?.uid ?? ''
  const record = ref<CommodityRecord>()

  const view = computed(() => {
    const r = record.value
    if (!r) return undefined
    return {
      heading: typeTag(r.type) + shown(r.title),
      time: shown(r.timestr),
      views: shown(r.readCount) + TEXT.views,
      price: `￥${shown(r.price)}${TEXT.yuan}`,
      explain: shown(r.explain),
      state: stateLabel(family, r),
      area: shown(r.area),
      address: shown(r.contactAddress),
      contacts: shown(r.contacts),
      phone: shown(r.contactPhone),
      pictures: picturePaths(r.picPath).map((p) => ctx.baseUrl + p),
      buttons: ownerButtons(uid, r),
    }
  })

  async function load(id: string): Promise<void> {
    const res = await ctx.request({ path: 'appCommodity/queryAppCommCon', query: { id }, reply: 'json', timeout: TIMEOUT })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    const r = recordOf(res.data)
    if (r) record.value = r
    else dialogs.toast(TEXT.queryFailed)
  }

  // Sent at once without a confirmation; the page takes no other tap until the answer comes.
  async function updateCommState(state: 0 | 1): Promise<void> {
    const r = record.value
    // A tap before the item has loaded sends nothing.
    if (!r) return
    const res = await ctx.request({ path: 'appCommodity/updateCommCon', query: { id: shown(r.id), state }, reply: 'json', timeout: TIMEOUT })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    // The new state is taken from the returned item, never assumed from the request, so a success
    // without an item counts as a failure.
    const changed = isSuccess(res.data) ? recordOf(res.data) : undefined
    if (changed) record.value = changed
    else dialogs.toast(TEXT.actionFailed)
  }

  ctx.onReady(() => {
    const id = shown(ctx.extras.commid)
    if (!id) return dialogs.toast(TEXT.noCommid)
    void load(id)
  })

  return {
    head,
    family,
    title: family === 'market' ? TEXT.esscDetailTitle : TEXT.swzlTitle,
    view,
    // Finishing sends 0 and closing sends 1, both under the same lock, so one blocks the other.
    finish: () => ctx.lock(() => updateCommState(0)),
    close: () => ctx.lock(() => updateCommState(1)),
    /** "拨打电话": the number of the phone row ("114" when it is empty). */
    dial: () => ctx.platform.dialer.call(view.value?.phone ?? ''),
    back: () => ctx.window.close(),
  }
}

export type CommodityDetail = ReturnType<typeof createCommodityDetail>

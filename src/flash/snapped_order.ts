import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { insertFlg } from '../shop/pickup'
import { createRecordList, type RecordPage, type RecordRow } from './my-records'
import { giveawayStatus } from './status'
import { TEXT } from './texts'

export interface GiveawayRow extends RecordRow {
  id: string
  grabId: string
  commId: string
  shopId: string
  addTime: string
  number: string
}

export function giveawayRow(r: Record<string, unknown>): GiveawayRow {
  return {
    orderNum: shown(r.orderNum),
    ...giveawayStatus(r.state, r.orderId),
    id: shown(r.id),
    grabId: shown(r.grab_id),
    commId: shown(r.comm_id),
    shopId: shown(r.shopId),
    name: shown(r.name),
    addTime: shown(r.add_time),
    recTime: shown(r.rec_time),
    recAddress: shown(r.rec_address),
    number: shown(r.number),
    code: shown(r.lqm) === '' ? TEXT.noCode : insertFlg(r.lqm),
  }
}

/** "我的抢单": the signed-in user's giveaway records with the pickup QR of a won one and the review of a collected one. */
export function createSnappedOrder(ctx: PageContext<PageExtrasMap['snapped_order']>) {
  const head = InitColor(ctx)
  let status = 'all'
  const records = createRecordList(ctx, {
    path: 'grabapp/queryMyGrabOrder',
    timeout: 8000,
    locks: true,
    query: (uid, pNum) => ({ userID: uid, pNum, status }),
    row: giveawayRow,
  })

  ctx.onReady(() => {
    status = ctx.extras.type ?? 'all'
    ctx.window.show()
    void records.start()
  })

  return {
    head,
    title: TEXT.grabOrdersTitle,
    list: records.list,
    rows: records.pager.state,
    review: records.review,
    lines: (r) => ({ when: r.addTime, number: r.number + TEXT.entryNumber }),
    openDetail: (r: GiveawayRow) => void ctx.open('snapped_detail', { hidden: true, extras: { grab_id: r.grabId, item: 'item3' } }),
    press(r: GiveawayRow): void {
      if (r.button === 'collect') void ctx.open('snapped_qrcode', { newInstance: true, extras: { order_id: r.id } })
      else if (r.button === 'review') records.review.open({ commId: r.commId, shopId: r.shopId, orderNum: r.orderNum })
    },
    back: () => ctx.window.close(),
  } satisfies RecordPage<GiveawayRow>
}

export type SnappedOrderModel = ReturnType<typeof createSnappedOrder>

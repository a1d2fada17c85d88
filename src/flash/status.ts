import { shown } from '../kit/request'
import { ORDER_LABEL } from './texts'
import type { RecordRow } from './my-records'

type Status = Pick<RecordRow, 'label' | 'button'>

const reviewedOf = (orderId: unknown) => shown(orderId) !== ''

/** The label and button of a flash-sale order by its `state` (compared loosely) and whether it was reviewed. */
export function seckillOrderStatus(state: unknown, orderId: unknown): Status {
  switch (shown(state)) {
    case '1':
      return { label: ORDER_LABEL.unpaid, button: undefined }
    case '2':
      return { label: ORDER_LABEL.waiting, button: 'collect' }
    case '3':
      return reviewedOf(orderId) ? { label: ORDER_LABEL.reviewed, button: undefined } : { label: ORDER_LABEL.toReview, button: 'review' }
    case '4':
      return { label: ORDER_LABEL.refundPending, button: 'refund' }
    case '5':
      return { label: ORDER_LABEL.refunded, button: undefined }
    default:
      return { label: ORDER_LABEL.unknown, button: undefined }
  }
}

/** The label and button of a giveaway record. */
export function giveawayStatus(state: unknown, orderId: unknown): Status {
  switch (shown(state)) {
    case '0':
      return { label: ORDER_LABEL.applied, button: undefined }
    case '1':
      return { label: ORDER_LABEL.lost, button: undefined }
    case '2':
      return { label: ORDER_LABEL.waiting, button: 'collect' }
    case '3':
      return reviewedOf(orderId) ? { label: ORDER_LABEL.reviewed, button: undefined } : { label: ORDER_LABEL.toReview, button: 'review' }
    default:
      return { label: ORDER_LABEL.unknown, button: undefined }
  }
}

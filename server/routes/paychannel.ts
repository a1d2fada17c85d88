import type { FastifyPluginAsync } from 'fastify'
import { params } from '../params'
import { readPayOrder } from '../payment'
import { fail, ok } from '../reply'
import { PAY_CHANNELS, settleOrder } from './appShopOrder'
import { settleCoffeeOrder } from './coffee'
import { settleFoodOrder } from './food'
import { settleRoomOrder } from './approom'
import { settleRechargeOrder } from './recharge'
import { settleCarOrder } from './car'

const CHANNEL_NAMES: Record<string, string> = { alipay: '支付宝（模拟）', wxpay: '微信支付（模拟）' }

/**
 * The simulated payment channel of the browser: it lists the channels on offer and, when the user pays on the
 * simulated sheet, confirms the payment as a provider's notification would. Only an `orderStr` this stand-in
 * signed settles an order, and only once.
 */
const routes: FastifyPluginAsync = async (app) => {
  app.get('/channels', () => ok({ list: PAY_CHANNELS.map((id) => ({ id, description: CHANNEL_NAMES[id] ?? id })) }))

  app.post('/settle', (req) => {
    const { orderStr, channel } = params(req)
    const order = readPayOrder(app.ctx.payKey, orderStr ?? '')
    if (!order) return { ...fail('支付信息校验失败'), code: 'bad-sign' }
    if (channel !== order.channel) return { ...fail('支付通道与订单不符'), code: 'channel' }
    const result = settleCoffeeOrder(app, order) ?? settleFoodOrder(app, order) ?? settleRoomOrder(app, order) ?? settleRechargeOrder(app, order) ?? settleCarOrder(app, order) ?? settleOrder(app, order.order, order.amount, order.channel)
    if (result.kind === 'already') return { ...fail('该订单已付款，本次未重复收款'), code: 'duplicate' }
    if (result.kind === 'refused') return { ...fail(result.msg), code: 'refused' }
    return ok({ code: 'paid', msg: '付款成功', amount: order.amount })
  })
}

export default routes

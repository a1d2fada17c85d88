import type { FastifyPluginAsync } from 'fastify'
import { handle, params } from '../params'
import { fail, ok } from '../reply'

/** The drivers' profiles the car orders link to; the drivers themselves are kept with car hire. */
const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  handle(app, '/queryDriverById', (req) => {
    const driver = db.prepare('SELECT picture, driver_name, driver_phone, zgh AS ZGH, summary FROM car_driver WHERE driver_id = ?').get(params(req).id ?? '')
    return driver ? ok({ driver }) : fail('司机不存在')
  })
}

export default routes

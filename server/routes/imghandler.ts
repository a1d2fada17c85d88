import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { params } from '../params'
import { fail, ok } from '../reply'

/** A picture the server holds, as replies name it below the base address; anything else is no picture of ours. */
const PICTURE = /^uploads\/(pics|files)\/([A-Za-z0-9-]+\.(?:png|jpe?g))$/

/** Share thumbnails. The stand-in's pictures are small already, so a picture is its own thumbnail. */
const routes: FastifyPluginAsync = async (app) => {
  app.post('/Thumb', (req) => {
    const match = PICTURE.exec(params(req).filename ?? '')
    if (!match || !existsSync(join(app.ctx.dataDir, match[1]!, match[2]!))) return fail('没有找到图片')
    return ok({ fileUrl: match[0] })
  })
}

export default routes

import type { FastifyPluginAsync } from 'fastify'
import { handle } from '../params'

const routes: FastifyPluginAsync = async (app) => {
  // The app compares this text with its own version, so it goes out bare, not as JSON.
  handle(app, '/getNewVersion', (_req, reply) => reply.type('text/plain; charset=utf-8').send(app.ctx.latestVersion))
}

export default routes

import type { FastifyPluginAsync } from 'fastify'
import { circle, gradientPicture, hex } from '../png'

// The head picture the app shows for a user who has none: a grey figure on a light disc.
const logo = gradientPicture(96, 96, '#e8edf2', '#cfd7e0', (c) => {
  circle(c, 48, 38, 18, hex('#9aa7b5'))
  circle(c, 48, 96, 34, hex('#9aa7b5'))
})

const routes: FastifyPluginAsync = async (app) => {
  app.get('/logo.png', (_req, reply) => reply.type('image/png').header('cache-control', 'max-age=3600').send(logo()))
}

export default routes

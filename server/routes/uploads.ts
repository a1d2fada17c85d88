import { join } from 'node:path'
import staticFiles from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'

/** An empty ZIP archive (what a package is) whose comment names the version: enough for the simulated installer. */
export function updatePackage(version: string): Buffer {
  const comment = Buffer.from(`campus logistics stand-in package ${version}`, 'latin1')
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(comment.length, 20)
  return Buffer.concat([end, comment])
}

const routes: FastifyPluginAsync = async (app) => {
  await app.register(staticFiles, {
    root: join(app.ctx.dataDir, 'pics'),
    prefix: '/pics/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  })
  // Files uploaded by the app, under names the server made.
  await app.register(staticFiles, {
    root: join(app.ctx.dataDir, 'files'),
    prefix: '/files/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  })
  app.get('/appUpdate/VEMK.apk', (_req, reply) =>
    reply.type('application/vnd.android.package-archive').send(updatePackage(app.ctx.latestVersion)),
  )
}

export default routes

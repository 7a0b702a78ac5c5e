// GET side of the service: the uploaded pictures and, when it has been built, the app itself,
// so that the app and its backend share one origin.
import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export async function staticPlugin(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: app.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    setHeaders(res) {
      res.setHeader('X-Content-Type-Options', 'nosniff')
      res.setHeader('Cache-Control', 'private, max-age=86400')
    },
  })
  const dir = app.settings.staticDir
  if (dir && fs.existsSync(path.join(dir, 'index.html'))) {
    await app.register(fastifyStatic, { root: dir, prefix: '/', index: ['index.html'], list: false })
    app.decorate('spaIndex', true)
  } else if (dir) {
    app.log.info({ dir }, 'no built app found; serving the backend only')
  }
}

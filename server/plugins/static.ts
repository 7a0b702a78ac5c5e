// GET side of the service: the uploaded pictures and, when it has been built, the app itself,
// so that the app and its backend share one origin.
import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { varyOnEncoding } from './headers.ts'

/** Vite names everything under assets/ after a hash of its content. */
const HASHED = `${path.sep}assets${path.sep}`

export async function staticPlugin(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: app.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    // Identity photos: no shared cache keeps them. The plugin's own header is off, or it would
    // replace this one.
    cacheControl: false,
    setHeaders(res) {
      res.setHeader('X-Content-Type-Options', 'nosniff')
      res.setHeader('Cache-Control', 'private, max-age=86400')
    },
  })
  const dir = app.settings.staticDir
  if (dir && fs.existsSync(path.join(dir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      index: ['index.html'],
      list: false,
      // The build writes .br and .gz copies beside the text files; they are sent to clients that take them.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, file) {
        const hashed = file.startsWith(dir + HASHED)
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
    // The answer depends on Accept-Encoding wherever a compressed copy may exist.
    app.addHook('onSend', async (request, reply) => {
      if ((request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith('/uploads/')) varyOnEncoding(reply)
    })
    app.decorate('spaIndex', true)
  } else if (dir) {
    app.log.info({ dir }, 'no built app found; serving the backend only')
  }
}

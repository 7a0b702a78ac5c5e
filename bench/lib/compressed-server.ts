// A file server on 127.0.0.1 that answers as a production server would: every file
// brotli- or gzip-compressed by the request's Accept-Encoding (compressed once, kept),
// and, when a backend is given, its POST answers passed through compressed the same way.
// Used for the loading figures, so that the app and the blank page travel alike.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { fileOf, TYPES } from './static-server'

/** Already compressed formats are sent as they are. */
const STORED = new Set(['.png', '.woff2', '.jpg', '.webp'])

type Coding = 'br' | 'gzip' | 'identity'

function coding(req: IncomingMessage): Coding {
  const accept = String(req.headers['accept-encoding'] ?? '')
  if (/\bbr\b/.test(accept)) return 'br'
  if (/\bgzip\b/.test(accept)) return 'gzip'
  return 'identity'
}

function encode(body: Buffer, how: Coding): Buffer {
  if (how === 'br') return brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
  if (how === 'gzip') return gzipSync(body, { level: 9 })
  return body
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  return Buffer.concat(chunks)
}

export interface CompressedServer {
  url: string
  close(): Promise<void>
}

export async function serveCompressed(root: string, backend?: FastifyInstance): Promise<CompressedServer> {
  const cache = new Map<string, Buffer>()
  const server: Server = createServer((req, res) => {
    void (async () => {
      const how = coding(req)
      if (req.method === 'POST' && backend) {
        const answer = await backend.inject({
          method: 'POST',
          url: req.url ?? '/',
          headers: { 'content-type': String(req.headers['content-type'] ?? 'application/json'), 'think-lang': String(req.headers['think-lang'] ?? '') },
          payload: await readBody(req),
        })
        const body = encode(answer.rawPayload, how)
        res.writeHead(answer.statusCode, {
          'content-type': String(answer.headers['content-type'] ?? 'application/json'),
          ...(how === 'identity' ? {} : { 'content-encoding': how }),
          vary: 'Accept-Encoding',
        })
        res.end(body)
        return
      }
      const file = fileOf(root, req.url)
      if (!file) return void res.writeHead(403).end()
      const ext = extname(file)
      const stored = STORED.has(ext) ? 'identity' : how
      const key = `${stored}:${file}`
      let body = cache.get(key)
      if (!body) {
        body = encode(await readFile(file), stored)
        cache.set(key, body)
      }
      res.writeHead(200, {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        ...(stored === 'identity' ? {} : { 'content-encoding': stored }),
        // As the app's server sends them: hashed files kept for good, the rest revalidated.
        'cache-control': (req.url ?? '').startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        vary: 'Accept-Encoding',
      })
      res.end(body)
    })().catch(() => {
      if (!res.headersSent) res.writeHead(404)
      res.end()
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((r) => {
        server.closeAllConnections()
        server.close(() => r())
      }),
  }
}

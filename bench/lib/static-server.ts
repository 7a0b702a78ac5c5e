// A file server on 127.0.0.1 for a built bundle, on a free port.
import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'

/**
 * Extensions not listed here are served as `application/octet-stream` by both servers that use
 * this table.
 */
export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
}

/** The file under `root` that a request's address names, or undefined when it points outside. */
export function fileOf(root: string, url: string | undefined): string | undefined {
  // The query is cut off before decoding, so an encoded question mark stays part of the file name.
  const path = normalize(decodeURIComponent((url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '')
  // A directory address gets its index page: `/bench/` becomes `bench/index.html` under the root.
  const file = join(root, path.endsWith('/') ? `${path}index.html` : path)
  return file.startsWith(root) ? file : undefined
}

export async function serveDir(root: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const file = fileOf(root, req.url)
    if (!file) {
      res.writeHead(403).end()
      return
    }
    // The whole file is read before any header is written, so a failed read can still answer 404.
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    )
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  // The promise resolves when the server has stopped and its open connections have ended.
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) }
}

/*
 * Checks what clients see of the HTTP layer: encodings, cache headers, the content security policy
 * and the handling of large bodies. A small build is written to a temporary folder once,
 * pre-compressed and then served by the apps that withApp makes; tests only read it. The test of
 * other backends writes a folder of its own, because its page differs. Answers are mostly fetched
 * by injection, and the last test opens a raw socket to control when the parts of a body are sent.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sign } from '../../shared/signature.ts'
import { precompressDir } from '../../build/precompress.ts'
import { backendOriginsOf, ORIGINS_META } from '../../build/backend-origins.ts'
import { build, upload, type TestApp } from '../test/helper.ts'

// A small build: a page with an inline start-up script and an inline handler, a hashed script
// worth compressing, a small hashed style sheet and an icon.
const BOOT = "\n(function () { var el = document.createElement('link'); el.onload = function () {}; import('./assets/index-AbCd1234.js') })()\n"
/**
 * The page and the expected hash both use this constant. The single quotes are part of the code
 * and sit inside a double-quoted attribute, so the hash has to cover them.
 */
const HANDLER = "this.media='all'"
/**
 * The script with a src needs no hash, as 'self' covers it. The inline script is hashed to the
 * byte, including the line breaks at both ends of BOOT.
 */
const INDEX = `<!doctype html><html><head><script>${BOOT}</script><link rel="stylesheet" href="./fonts/icons.css" media="print" onload="${HANDLER}">
<script type="module" crossorigin src="./assets/index-AbCd1234.js"></script></head><body><div id="app"></div></body></html>`
/**
 * About 6 KB of repetitive text, which both encodings shrink well.
 */
const SCRIPT = Array.from({ length: 200 }, (_, i) => `export const value${i} = ${i} * 2;`).join('\n')
/**
 * Set in beforeAll, so withApp may be called only inside a test and not while the suites are being
 * declared.
 */
let dist = ''

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'merchant-dist-'))
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX)
  fs.writeFileSync(path.join(dist, 'assets/index-AbCd1234.js'), SCRIPT)
  fs.writeFileSync(path.join(dist, 'assets/small-Zz9_x-Yq.css'), 'body{margin:0}')
  // 2000 equal bytes would shrink to almost nothing, so the missing .gz of the icon shows that a
  // possible gain in size is not the only condition.
  fs.writeFileSync(path.join(dist, 'favicon.png'), Buffer.alloc(2000, 1))
  // The returned list holds paths relative to the folder and names only the files that got
  // compressed copies.
  expect(await precompressDir(dist)).toEqual([path.join('assets', 'index-AbCd1234.js')])
})
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }))

const withApp = () => build({ settings: { staticDir: dist } })

function get(t: TestApp, url: string, headers: Record<string, string> = {}) {
  return t.app.inject({ method: 'GET', url, headers })
}

/**
 * Injected answers keep their encoded bytes in rawPayload, so the test has to undo the encoding
 * itself; without one the bytes are the text.
 */
function decode(encoding: unknown, bytes: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(bytes).toString()
  if (encoding === 'gzip') return zlib.gunzipSync(bytes).toString()
  return bytes.toString()
}

describe('the built app', () => {
  it('is pre-compressed at build time, and only where it pays', () => {
    const file = path.join(dist, 'assets/index-AbCd1234.js')
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString()).toBe(SCRIPT)
    expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe(SCRIPT)
    expect(fs.existsSync(path.join(dist, 'assets/small-Zz9_x-Yq.css.br'))).toBe(false)
    expect(fs.existsSync(path.join(dist, 'favicon.png.gz'))).toBe(false)
  })

  // In the third row the client names gzip first and still gets brotli, so the server's preference
  // decides and not the order of the header. In the last row the header is left out altogether.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['', undefined],
  ])('is served by content negotiation (Accept-Encoding "%s")', async (accept, encoding) => {
    const t = await withApp()
    const res = await get(t, '/assets/index-AbCd1234.js', accept ? { 'accept-encoding': accept } : {})
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Vary is required on the unencoded answer as well; otherwise a shared cache could hand a
    // stored copy to a client that asked for another encoding.
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding')
    expect(decode(encoding, res.rawPayload)).toBe(SCRIPT)
  })

  it('caches hashed assets for a year and has the page revalidated', async () => {
    const t = await withApp()
    // A new build gives changed content a new hashed name, so a copy under the old name can never
    // become stale.
    for (const url of ['/assets/index-AbCd1234.js', '/assets/small-Zz9_x-Yq.css']) {
      expect((await get(t, url)).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    }
    // The second address is a page route with no file in the build. The page and the icon keep
    // their names from build to build, and no-cache makes a browser ask again before it uses its
    // copy.
    for (const [url, accept] of [['/', ''], ['/pages/order/list', 'text/html'], ['/favicon.png', '']]) {
      expect([url, (await get(t, url, accept ? { accept } : {})).headers['cache-control']]).toEqual([url, 'no-cache'])
    }
  })

  it('gets a content security policy that allows its own files and, by their hashes, its inline script and handler', async () => {
    const t = await withApp()
    const res = await get(t, '/')
    // Turns the header into a map from directive to sources: "img-src 'self' data:" becomes the
    // key img-src with the list 'self', data:.
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy']).split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]),
    )
    const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`
    expect(policy['default-src']).toEqual(["'self'"])
    // Order counts in this comparison: 'self', the script hashes, then 'unsafe-hashes' with the
    // handler hashes, as cspDirectives joins them.
    expect(policy['script-src']).toEqual(["'self'", hash(BOOT), "'unsafe-hashes'", hash(HANDLER)])
    expect(policy['script-src-attr']).toEqual(["'unsafe-hashes'", hash(HANDLER)])
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    // No further origin appears here, because this page has no backend meta element and the app
    // was built without a public address.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:'])
    expect(policy['connect-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' })
  })
})

describe('a build pointed at other backends', () => {
  it('is served with a policy that lets it reach exactly the addresses it was given', async () => {
    const origins = backendOriginsOf({
      VITE_BASE_URL: 'https://api.example.com/v1/',
      VITE_UPLOAD_URL: 'https://files.example.com:8443/upload',
      VITE_IDCARD_URL: 'https://api.example.com/idcard',
      VITE_PRACTICE_URL: 'http://127.0.0.1:9090/practice',
      VITE_REGISTRATION_URL: 'https://portal.example.com/',
    })
    // Five addresses give three origins: paths are dropped, the base and identity card addresses
    // share one origin, and the registration address is not taken up.
    expect(origins).toEqual(['https://api.example.com', 'https://files.example.com:8443', 'http://127.0.0.1:9090'])
    expect(backendOriginsOf({ VITE_BASE_URL: '' })).toEqual([])
    // A relative address names no other origin, and 'self' already covers it.
    expect(backendOriginsOf({ VITE_BASE_URL: '/api' })).toEqual([])
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'merchant-dist-'))
    try {
      // An entry that is no http(s) address is not taken into the policy.
      const meta = `<meta name="${ORIGINS_META}" content="${origins.join(' ')} 'unsafe-eval' javascript:alert(1)">`
      // The page must be written before the app is built, because headersPlugin reads it once
      // while registering. Of the two extra entries, 'unsafe-eval' does not parse as an address,
      // and the javascript: one parses but has the wrong protocol, so originOf returns nothing for
      // either.
      fs.writeFileSync(path.join(other, 'index.html'), INDEX.replace('<head>', `<head>${meta}`))
      const t = await build({ settings: { staticDir: other, publicUrl: 'https://merchant.example.com' } })
      const res = await get(t, '/')
      const policy = Object.fromEntries(String(res.headers['content-security-policy']).split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]))
      // The public address comes first, followed by the origins in the order of the page, since
      // the policy keeps the order in which they are joined.
      const ours = ['https://merchant.example.com', ...origins]
      expect(policy['connect-src']).toEqual(["'self'", ...ours])
      expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', ...ours])
      expect(policy['script-src']).not.toContain("'unsafe-eval'")
    } finally {
      // This folder is not the shared one that afterAll removes, so it is deleted here even when
      // an assertion fails.
      fs.rmSync(other, { recursive: true, force: true })
    }
  })
})

describe('answers of the backend', () => {
  it('are compressed above a kilobyte, and small envelopes stay as they are', async () => {
    const t = await build()
    const token = await t.login()
    // The body may be sent several times within one second although its signature then repeats,
    // because the path is listed among the READS of replay.ts.
    const board = (encoding: string, signed = true) => {
      const body = { stime: '2025-03-12', etime: '2025-03-28', keyword: '', token, platform: 'android', timestamp: t.stamp() }
      const payload = signed ? sign(body) : body
      return t.app.inject({ method: 'POST', url: '/hotel/roomStatus', headers: encoding ? { 'accept-encoding': encoding } : {}, payload })
    }
    const plain = await board('')
    expect(plain.headers['content-encoding']).toBeUndefined()
    for (const encoding of ['br', 'gzip']) {
      const res = await board(encoding)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      // Being under a quarter of the plain size shows real compression, not just a header that
      // claims it.
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4)
      expect(JSON.parse(decode(encoding, res.rawPayload))).toEqual(plain.json())
    }
    // Leaving out the signature gives a short refusal, which stays under the threshold of 1024
    // bytes and goes out unencoded even though brotli was offered.
    const refused = await board('br', false)
    expect(refused.headers['content-encoding']).toBeUndefined()
    expect(refused.json()).toEqual({ code: 1002, message: '缺少签名参数', data: null })
  })

  it('take an upload and keep the identity photo out of shared caches', async () => {
    const t = await build()
    const token = await t.login()
    const sent = await upload(t, token)
    expect(sent.code).toBe(0)
    const photo = await get(t, sent.data.url, { 'accept-encoding': 'br, gzip' })
    expect(photo.statusCode).toBe(200)
    // "private" allows the browser to keep the photo for a day (86400 seconds) but forbids shared
    // caches to store it.
    expect(photo.headers['cache-control']).toBe('private, max-age=86400')
    expect(photo.headers['x-content-type-options']).toBe('nosniff')
  })

  it('read a body of 1 MB to its end and answer it with the envelope, not a closed connection', async () => {
    const t = await build()
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as { port: number }
    // The text alone is 1,048,576 bytes and the JSON around it adds 14, so the body ends up just
    // above 1 MB.
    const body = Buffer.from(JSON.stringify({ content: 'x'.repeat(1024 * 1024) }))
    // A raw socket lets the test split the body and see whether the last write succeeded.
    const { answer, writeError } = await new Promise<{ answer: string; writeError: string }>((resolve) => {
      let answer = ''
      let writeError: string | undefined
      let closed = false
      // Called after the last write and again on close, in either order; it resolves once both
      // have happened, so neither the outcome of the write nor the end of the answer is missed.
      const done = () => writeError !== undefined && closed && resolve({ answer, writeError })
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(`POST /feedback/feedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`)
        socket.write(body.subarray(0, 300_000))
        // A phone on a slow line: the rest of the body follows a moment later.
        setTimeout(() => socket.write(body.subarray(300_000), (e) => ((writeError = e ? String((e as NodeJS.ErrnoException).code) : ''), done())), 300)
      })
      // The empty error handler is needed because a socket error without a listener would be
      // thrown; the write's callback reports the failure instead.
      socket.on('data', (c) => (answer += c)).on('error', () => {}).on('close', () => ((closed = true), done()))
    })
    // An empty string means that the write ended without an error. Had the server closed the
    // connection early, an error code would stand here.
    expect(writeError).toBe('')
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    // The body starts four characters after the blank line's position, past both line ends. The
    // HTTP status is 200 even for this refusal, and the envelope's code carries the result.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: 1006, message: '请求数据过大', data: null })
  })
})

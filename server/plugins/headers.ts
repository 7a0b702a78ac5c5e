// Security and caching headers of every answer, and compression of the larger ones.
//
// The content security policy is kept here, in one place. It allows what the built app
// loads and nothing else: its own scripts (the page's inline start-up script, and any inline
// event handler, allowed by its hash), its styles (and style attributes, which the component kit
// sets), pictures from here, data: and blob: addresses (previews, charts), and requests to
// this backend. `PUBLIC_URL`, when set, counts as this backend as well, and so do the backends a
// build was pointed at (its VITE_BASE_URL, VITE_UPLOAD_URL, VITE_IDCARD_URL, VITE_PRACTICE_URL),
// which the build names in its page (build/backend-origins.ts).
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import type { FastifyInstance, FastifyReply } from 'fastify'

const SELF = "'self'"

/**
 * The policy's directives; `ours` are further origins of this backend, `scriptHashes` the
 * page's inline scripts and `handlerHashes` its inline event handlers.
 */
function cspDirectives(ours: string[], scriptHashes: string[], handlerHashes: string[] = []): Record<string, string[]> {
  const script = [SELF, ...scriptHashes, ...(handlerHashes.length ? ["'unsafe-hashes'", ...handlerHashes] : [])]
  return {
    defaultSrc: [SELF],
    scriptSrc: script,
    scriptSrcAttr: handlerHashes.length ? ["'unsafe-hashes'", ...handlerHashes] : ["'none'"],
    styleSrc: [SELF, "'unsafe-inline'"],
    imgSrc: [SELF, 'data:', 'blob:', ...ours],
    fontSrc: [SELF, 'data:'],
    connectSrc: [SELF, ...ours],
    objectSrc: ["'none'"],
    baseUri: [SELF],
    formAction: [SELF],
    frameAncestors: ["'none'"],
  }
}

function decodeEntities(text: string): string {
  const named: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' }
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return named[name.toLowerCase()] ?? whole
    return String.fromCodePoint(name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1)))
  })
}

const cspHash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`

/** CSP hashes of the inline scripts of a page (a script element without `src`). */
function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>()
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(m[1]) || !m[2]) continue
    hashes.add(cspHash(m[2]))
  }
  return [...hashes].sort()
}

/** CSP hashes of the inline event handlers of a page (such as `onload` of a stylesheet loaded late). */
function inlineHandlerHashes(html: string): string[] {
  const hashes = new Set<string>()
  const outsideScripts = html.replace(/<script\b[^>]*>[\s\S]*?<\/script\s*>/gi, '')
  for (const m of outsideScripts.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
    hashes.add(cspHash(decodeEntities(m[1] ?? m[2])))
  }
  return [...hashes].sort()
}

function originOf(url: string): string[] {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? [parsed.origin] : []
  } catch {
    return []
  }
}

/** The backends the built page was pointed at: `<meta name="backend-origins" content="…">`. */
function buildOrigins(html: string): string[] {
  const meta = [...html.matchAll(/<meta\b[^>]*>/gi)].map((m) => m[0]).find((tag) => /\sname\s*=\s*"backend-origins"/i.test(tag))
  const content = meta?.match(/\scontent\s*=\s*"([^"]*)"/i)?.[1] ?? ''
  return content.split(/\s+/).filter(Boolean).flatMap(originOf)
}

/** Adds `accept-encoding` to the answer's Vary header (in the spelling the compression plugin checks). */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary')
  const values = (Array.isArray(current) ? current.join(', ') : String(current ?? '')).split(',').map((v) => v.trim()).filter(Boolean)
  if (!values.some((v) => v.toLowerCase() === 'accept-encoding')) reply.header('vary', [...values, 'accept-encoding'].join(', '))
}

export async function headersPlugin(app: FastifyInstance): Promise<void> {
  const index = app.settings.staticDir ? path.join(app.settings.staticDir, 'index.html') : ''
  const html = index && fs.existsSync(index) ? fs.readFileSync(index, 'utf8') : ''
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: cspDirectives([...new Set([...originOf(app.settings.publicUrl), ...buildOrigins(html)])], inlineScriptHashes(html), inlineHandlerHashes(html)),
    },
    // Pictures and banners are shown by the native shells too, whose pages have an origin of their own.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // HTTPS and its strictness are the business of the proxy in front of this service.
    strictTransportSecurity: false,
  })
  // Answers above a kilobyte, JSON included, in brotli or gzip when the client takes them.
  // Request bodies are not inflated: the app never compresses them.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'], globalDecompression: false })
}

// Preload hints for the first screen. The entry page and the login page are lazy chunks, and
// the catalogue is loaded by the translator: without hints the browser learns of each only
// when the one before it has run (entry → catalogue → start page → login page). The built
// index.html names them all, so that they are requested together with the entry.
import type { Plugin } from 'vite'

interface Chunk {
  type: 'chunk'
  fileName: string
  moduleIds: string[]
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** Source files (ending of their paths) whose chunks the first screen needs. */
export function firstScreenHints(sources: readonly string[]): Plugin {
  let base = './'
  return {
    name: 'first-screen-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Only the app's own page: other pages built with this configuration (bench harnesses) start elsewhere.
        if (!ctx.bundle || ctx.path !== '/index.html') return
        const chunks = Object.values(ctx.bundle).filter((c): c is Chunk & (typeof ctx.bundle)[string] => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const closure = (roots: (Chunk | undefined)[], known = { js: new Set<string>(), css: new Set<string>() }) => {
          const js = new Set<string>()
          const css = new Set<string>()
          const visit = (chunk: Chunk | undefined) => {
            if (!chunk || js.has(chunk.fileName) || known.js.has(chunk.fileName)) return
            js.add(chunk.fileName)
            for (const f of chunk.viteMetadata?.importedCss ?? []) if (!known.css.has(f)) css.add(f)
            for (const f of chunk.imports) visit(byFile.get(f))
          }
          roots.forEach(visit)
          return { js, css }
        }
        // What index.html loads already: the entry with its static imports and their CSS.
        const entry = closure(chunks.filter((c) => c.isEntry))
        const roots = sources.map((source) => {
          const chunk = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(source)))
          if (!chunk) throw new Error(`first-screen-hints: no chunk holds ${source}`)
          return chunk
        })
        const { js, css } = closure(roots, entry)
        const href = (file: string) => base + file
        return [
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: href(f) }, injectTo: 'head' as const })),
          ...[...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: href(f) }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

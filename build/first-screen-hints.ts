// Preload hints for the first screen. The entry page and the login page are lazy chunks, and
// the catalogue is loaded by the translator: without hints the browser learns of each only
// when the one before it has run (entry → catalogue → start page → login page). The hints name
// them all; the start-up script (boot-script.ts) takes them out of the page and asks for them
// together with the entry once the launch screen has painted.
import type { Plugin } from 'vite'
import { chunkOf, chunksOf, closure } from './chunk-closure'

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
        const chunks = chunksOf(ctx.bundle)
        // What index.html loads already: the entry with its static imports and their CSS.
        const entry = closure(chunks, chunks.filter((c) => c.isEntry))
        const { js, css } = closure(chunks, sources.map((s) => chunkOf(chunks, s, 'first-screen-hints')), entry)
        const href = (file: string) => base + file
        return [
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: href(f) }, injectTo: 'head' as const })),
          ...[...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: href(f) }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

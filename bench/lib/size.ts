// Initial bytes of a route: the entry with its static imports and CSS, plus the
// chunks (and their static imports) that the route loads before its first paint.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * `imports` holds keys of the manifest, whereas `file` and `css` are paths below the build
 * directory.
 */
interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export function gzipKiB(dir: string, files: Iterable<string>): number {
  let total = 0
  // Each file is compressed on its own, as separate responses would be, so repetition across files
  // saves nothing.
  for (const f of files) total += gzipSync(readFileSync(join(dir, f)), { level: 9 }).length
  return total / 1024
}

export function closure(manifest: Manifest, keys: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    // Marking a key before following its imports ends cycles and visits shared chunks once.
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    // `dynamicImports` are not followed; a chunk loaded on demand counts only if its key is passed
    // in.
    for (const i of chunk.imports ?? []) visit(i)
  }
  keys.forEach(visit)
  return { js, css }
}

export function routeSize(dist: string, routeSources: string[]) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const entry = closure(manifest, [entryKey])
  // Sources are matched by the end of the manifest key, and those without a match are dropped.
  // Starting from the entry as well counts chunks shared with the route once.
  const route = closure(manifest, [entryKey, ...routeSources.map((s) => Object.keys(manifest).find((k) => k.endsWith(s))!).filter(Boolean)])
  return {
    renderBlockingCssKiB: gzipKiB(dist, entry.css),
    jsKiB: gzipKiB(dist, route.js),
    cssKiB: gzipKiB(dist, route.css),
    files: [...route.js, ...route.css],
  }
}

// The files a set of source modules needs in a built bundle: the chunks that hold them with
// every chunk they import statically, and the CSS those chunks bring.
export interface Chunk {
  type: 'chunk'
  fileName: string
  moduleIds: string[]
  isEntry: boolean
  isDynamicEntry?: boolean
  facadeModuleId?: string | null
  imports: string[]
  code?: string
  viteMetadata?: { importedCss: Set<string> }
}

export interface Files {
  js: Set<string>
  css: Set<string>
}

export function chunksOf(bundle: object): Chunk[] {
  return (Object.values(bundle) as { type: string }[]).filter((c) => c.type === 'chunk') as unknown as Chunk[]
}

/** The chunk holding the source file whose path ends with `source`. */
export function chunkOf(chunks: readonly Chunk[], source: string, who: string): Chunk {
  const chunk = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(source)))
  if (!chunk) throw new Error(`${who}: no chunk holds ${source}`)
  return chunk
}

/** The chunks `roots` need with their CSS, leaving out what `known` holds already. */
export function closure(chunks: readonly Chunk[], roots: readonly Chunk[], known: Files = { js: new Set(), css: new Set() }): Files {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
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

export const union = (...sets: Files[]): Files => ({
  js: new Set(sets.flatMap((s) => [...s.js])),
  css: new Set(sets.flatMap((s) => [...s.css])),
})

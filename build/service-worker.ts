// The mobile web build's service worker (sw.js), written by the build with the list of the app's
// own files and a version drawn from their contents:
//  - it keeps the app's files, fetched at its install, and answers the app's start (the page) and
//    those files from them: a return visit waits for no network, and opens without one;
//  - it never touches anything else: no request other than GET, none to another origin, none for
//    a file the build did not write (the backend's answers, uploads), so no business data is kept;
//  - a new build's worker installs the new files beside the old ones and takes over at once; the
//    page then running keeps its own files (their names carry their hashes, so an old page finds
//    its old chunks in the cache kept from the build before), and the next start is the new build.
// The native shells load their files from the device: the app registers the worker only in a
// browser (src/shell/service-worker.ts).
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { minify, type Plugin } from 'vite'
import { workerSource } from './worker-source'

export const WORKER_FILE = 'sw.js'
/** Written beside the files by other steps, or not needed by the app to run. */
const LEFT_OUT = [/\.(br|gz|map)$/, /^\.vite\//, /^icons\//, /\.webmanifest$/]

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
}

/** Writes sw.js into the build: every file of the bundle and of the public folder the app may load. */
export function serviceWorker(): Plugin {
  let publicDir = ''
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir
    },
    generateBundle: {
      // after the page has been given its start-up script
      order: 'post',
      async handler(_out, bundle) {
        if (!bundle['index.html']) return
        const contents = new Map<string, string | Uint8Array>()
        for (const [name, item] of Object.entries(bundle)) contents.set(name, item.type === 'chunk' ? item.code : item.source)
        if (publicDir) for (const name of filesUnder(publicDir)) if (!contents.has(name)) contents.set(name, readFileSync(join(publicDir, name)))
        const files = [...contents.keys()].filter((f) => f !== WORKER_FILE && !LEFT_OUT.some((re) => re.test(f))).sort()
        const hash = createHash('sha256')
        for (const f of files) hash.update(f).update('\0').update(contents.get(f)!).update('\0')
        const source = workerSource({ version: hash.digest('hex').slice(0, 16), files })
        const small = await minify(WORKER_FILE, source, { compress: true, mangle: true })
        if (small.errors.length) throw new Error(`service-worker: ${small.errors.map((e) => e.message).join('; ')}`)
        this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: small.code })
      },
    },
  }
}

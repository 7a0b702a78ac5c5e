// Build step: a brotli and a gzip copy beside each text file of the output (scripts, styles,
// pages, pictures drawn as SVG, JSON) above about a kilobyte, for the backend to serve by
// content negotiation without compressing on every request.
import fs from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

const TEXT_FILE = /\.(js|mjs|css|html|svg|json)$/i
const MIN_BYTES = 1024

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name))
}

/** Writes `<file>.br` and `<file>.gz` beside each text file of `dir` worth it; answers the files compressed. */
export async function precompressDir(dir: string, minBytes = MIN_BYTES): Promise<string[]> {
  const done: string[] = []
  const files = (await filesUnder(dir)).filter((f) => TEXT_FILE.test(f))
  await Promise.all(
    files.map(async (file) => {
      const bytes = await fs.readFile(file)
      if (bytes.length < minBytes) return
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ])
      // A copy no smaller than the file is of no use.
      if (br.length < bytes.length) await fs.writeFile(`${file}.br`, br)
      if (gz.length < bytes.length) await fs.writeFile(`${file}.gz`, gz)
      done.push(path.relative(dir, file))
    }),
  )
  return done.sort()
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    // After everything is written, the copied public folder included.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const done = await precompressDir(outDir)
        this.info?.(`pre-compressed ${done.length} files (brotli and gzip)`)
      },
    },
  }
}

// `npm run bench`: figures measured in one run, printed as ratios. Nothing here is asserted.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { routeSize } from './lib/size'
import { computeSignature } from '../shared/signature'

const root = join(import.meta.dirname, '..')
const fmt = (n: number, d = 1) => n.toFixed(d)

/**
 * Runs Vite's own script under the current Node in a child process and blocks until it ends, so
 * the output can be read as soon as this returns. A failed build throws and stops the run; its
 * messages are discarded.
 */
function build(args: string[]): void {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', ...args], { cwd: root, stdio: 'ignore' })
}

function bundleFigures() {
  const out = mkdtempSync(join(tmpdir(), 'varnholt-bench-'))
  const appDist = join(out, 'app')
  const blankDist = join(out, 'blank')
  build(['--outDir', appDist, '--emptyOutDir', '--manifest'])
  // The relative paths resolve against the repository root, which is the child's working
  // directory. The output folder lies outside the project, where Vite empties it only when told
  // to.
  build(['bench/blank', '--outDir', blankDist, '--emptyOutDir', '--manifest', '--config', 'bench/blank/vite.config.ts'])
  const login = routeSize(appDist, ['src/pages/common/start.vue', 'src/pages/common/login.vue', 'src/locale/start/zh-cn.ts'])
  const blank = routeSize(blankDist, [])
  const loginTotal = login.jsKiB + login.cssKiB
  const blankTotal = blank.jsKiB + blank.cssKiB
  console.log('Login route, initial JS + CSS (gzip):')
  console.log(`  app   ${fmt(login.jsKiB)} KiB JS + ${fmt(login.cssKiB)} KiB CSS = ${fmt(loginTotal)} KiB (${login.files.length} files)`)
  console.log(`  blank ${fmt(blank.jsKiB)} KiB JS + ${fmt(blank.cssKiB)} KiB CSS = ${fmt(blankTotal)} KiB`)
  console.log(`  ratio app / blank: ${fmt(loginTotal / blankTotal, 2)} (goal <= 3.0)`)
  console.log(`  the entry's CSS (loaded after the launch screen's paint, which it does not hold back): ${fmt(login.renderBlockingCssKiB)} KiB (goal <= 16 KiB)`)
  console.log(`  whole critical path: ${fmt(loginTotal)} KiB (goal <= 110 KiB)`)
  return { appDist, loginTotal, blankTotal }
}

function signFigures() {
  const record: Record<string, unknown> = {}
  // Every third field, from 0 to 18, is a string with a non-ASCII character and a growing tail;
  // the other 13 are numbers, such as 68 for field 4.
  for (let i = 0; i < 20; i++) record[`field_${i}`] = i % 3 === 0 ? `值${i}-${'x'.repeat(i)}` : i * 17
  // Untimed calls first, so that the engine has compiled the hot path before the clock starts.
  for (let i = 0; i < 2000; i++) computeSignature(record)
  const n = 20000
  const t0 = process.hrtime.bigint()
  for (let i = 0; i < n; i++) computeSignature(record)
  // Nanoseconds to microseconds, then per call: 200,000,000 ns over 20,000 calls gives 10 µs.
  const us = Number(process.hrtime.bigint() - t0) / 1000 / n
  console.log(`sign of a 20-field record: ${fmt(us, 2)} µs per call (goal <= 20 µs)`)
}

/**
 * A missing file or export is skipped silently, but an error thrown by the bench itself ends the
 * run.
 */
async function optional(file: string, fn: string, dist: string) {
  const path = join(import.meta.dirname, file)
  if (!existsSync(path)) return
  const mod = (await import(pathToFileURL(path).href)) as Record<string, (opts: { dist: string }) => Promise<Record<string, unknown>>>
  if (typeof mod[fn] !== 'function') return
  const figures = await mod[fn]({ dist })
  console.log(`${file}:`)
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k}: ${typeof v === 'number' ? fmt(v, 2) : String(v)}`)
}

const { appDist } = bundleFigures()
signFigures()
// Awaited one by one, so that the benches do not compete for the processor; each gets the app
// build made above.
await optional('board.ts', 'runBoardBench', appDist)
await optional('orders.ts', 'runOrdersBench', appDist)
await optional('locks.ts', 'runLocksBench', appDist)
await optional('prices.ts', 'runPricesBench', appDist)
await optional('statistics.ts', 'runStatisticsBench', appDist)
await optional('loading.ts', 'runLoadingBench', appDist)

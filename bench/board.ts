// Figures of the room-status board, measured in Chromium on a build of
// bench/board-harness.html (the board page with its data in memory):
//  - first render of a room type of 300 room items x 17 dates, from the data in
//    memory to the next paint, against a static table of the same cells drawn
//    on the same page in the same run;
//  - the same first render for 300 against 100 room items;
//  - a tap on a cell until its dialog is painted, at 4x CPU throttling.
// Run alone with `npx tsx bench/board.ts`; `npm run bench` calls runBoardBench.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium'
import { serveDir } from './lib/static-server'
import { printWhenRunAlone } from './lib/common'

const root = join(import.meta.dirname, '..')
const ROUNDS = 15
const TAPS = 9

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

type Bench = {
  ready: Promise<boolean>
  renderBoard(n: number): Promise<number>
  renderStatic(n: number): Promise<number>
  prepareTap(n: number, nth: number): Promise<{ x: number; y: number }>
  closeDialogs(): Promise<void>
  tapResult(): number | null
}
const call = <K extends keyof Omit<Bench, 'ready'>>(page: Page, fn: K, ...args: Parameters<Bench[K]>) =>
  page.evaluate(([name, rest]) => ((window as any).boardBench as any)[name](...rest), [fn, args] as const) as Promise<
    Awaited<ReturnType<Bench[K]>>
  >

async function buildHarness(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'varnholt-board-bench-'))
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/board-harness.html') } },
  })
  return outDir
}

export async function runBoardBench(_options: { dist?: string } = {}): Promise<Record<string, number | string>> {
  const outDir = await buildHarness()
  const server = await serveDir(outDir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.goto(`${server.url}/bench/board-harness.html`)
    await page.waitForFunction(() => (window as any).boardBench?.ready)
    await page.evaluate(() => (window as any).boardBench.ready)

    // Warm up both paths once, then alternate them so that neither gets a quieter moment.
    await call(page, 'renderBoard', 300)
    await call(page, 'renderStatic', 300)
    const board300: number[] = []
    const board100: number[] = []
    const static300: number[] = []
    for (let i = 0; i < ROUNDS; i++) {
      // Every other round runs the other way round, so that a slow stretch of the machine hits both sizes.
      const order = i % 2 ? ([100, 300] as const) : ([300, 100] as const)
      for (const n of order) (n === 300 ? board300 : board100).push(await call(page, 'renderBoard', n))
      static300.push(await call(page, 'renderStatic', 300))
    }

    await call(page, 'renderBoard', 300)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const taps: number[] = []
    for (let i = 0; i < TAPS; i++) {
      const { x, y } = await call(page, 'prepareTap', 300, i)
      await page.touchscreen.tap(x, y)
      await page.waitForFunction(() => (window as any).boardBench.tapResult() !== null, null, { timeout: 10_000 })
      taps.push((await call(page, 'tapResult')) as number)
      await call(page, 'closeDialogs')
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    const b300 = median(board300)
    const b100 = median(board100)
    const s300 = median(static300)
    return {
      'board 300 x 17, first render (ms)': b300,
      'static table 300 x 18, same cells (ms)': s300,
      'board / static table (goal <= 1.3)': b300 / s300,
      'board 100 x 17, first render (ms)': b100,
      'board 300 / board 100 (goal <= 1.2)': b300 / b100,
      'tap to dialog painted at 4x CPU throttling, median (ms, goal <= 100)': median(taps),
      'tap to dialog, slowest of the taps (ms)': Math.max(...taps),
      rounds: `${ROUNDS} renders of each, ${TAPS} taps`,
    }
  } finally {
    await browser.close()
    await server.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

await printWhenRunAlone(import.meta.url, runBoardBench)

// Figures of the statistics tab: the gzip size of the chunks it loads (ECharts with them) and that
// nothing of ECharts reaches the login route or the console; and, at 4× CPU slowdown, the time
// from tapping the tab to both charts painted, in total and after the last answer arrived.
// `npx tsx bench/statistics.ts` runs it alone; `npm run bench` runs it after the bundle figures.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/app.ts'
import { closure, gzipKiB, type Manifest } from './lib/size'
import { printWhenRunAlone, signedPost } from './lib/common'

/**
 * Resolved from this module's own folder, so the build and the vite script are found whichever
 * directory the bench is started from.
 */
const root = join(import.meta.dirname, '..')
const CPU_SLOWDOWN = 4
/**
 * With an odd number of runs the median is one measured value: of nine sorted figures, the one at
 * index 4.
 */
const RUNS = 9
const COUNT = '[data-page="pages/tabbar/count"]'
/** A name ECharts gives its inner model fields; no other code in the app carries it. */
const ECHARTS_MARK = '__ec_inner_'
const STAT_PATHS = ['/statistics/dataOverview', '/statistics/finance', '/statistics/source', '/statistics/dataOverviewLine']

/**
 * Sorts a copy, because sort works in place and the callers' arrays are read again for the
 * maximum. An odd count gives the middle value ([3, 1, 2] gives 2), an even one the mean of the
 * two middle values ([4, 1, 3, 2] gives 2.5), and an empty array NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * Works on sets of built files taken from Vite's manifest, so `dist` must have been built with
 * --manifest. The entry's files are subtracted from the tab's, because they are loaded before the
 * tab is ever tapped.
 */
function sizes(dist: string) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
  // Manifest keys are matched by their ending, so a page that is moved or renamed has to be
  // changed here as well.
  const key = (src: string) => Object.keys(manifest).find((k) => k.endsWith(src))!
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const entry = closure(manifest, [entryKey])
  const tabKey = key('src/pages/tabbar/count.vue')
  const tab = closure(manifest, [tabKey])
  const own = (files: Set<string>, base: Set<string>) => [...files].filter((f) => !base.has(f))
  const tabJs = own(tab.js, entry.js)
  const tabCss = own(tab.css, entry.css)
  // Searches the text of the built scripts instead of their names, so the library is found
  // whichever chunk the bundler put it in.
  const withEcharts = (files: Iterable<string>) => [...files].filter((f) => f.endsWith('.js') && readFileSync(join(dist, f), 'utf8').includes(ECHARTS_MARK))
  // Both routes start from the entry as well, so ECharts pulled into the entry itself would show
  // up as a 'YES' too.
  const login = closure(manifest, [entryKey, key('src/pages/common/start.vue'), key('src/pages/common/login.vue')])
  const consoleTab = closure(manifest, [entryKey, key('src/pages/tabbar/console.vue')])
  const ownChunk = manifest[tabKey]
  // The page asks for its chart code itself (a dynamic import) before its charts can paint; the
  // tooltip comes after their first draw.
  const chartCode = closure(manifest, [key('src/pages/tabbar/count/echarts.ts')])
  const tooltip = closure(manifest, [key('src/pages/tabbar/count/echarts-tooltip.ts')])
  // The set drops files reached both from the page and from its chart code, which would otherwise
  // be weighed twice.
  const needed = [...new Set([...tabJs, ...tabCss, ...own(chartCode.js, entry.js), ...own(chartCode.css, entry.css)])]
  const lateTooltip = own(tooltip.js, new Set([...entry.js, ...needed]))
  return {
    'tab chunk gzip KiB (the page with its calendar, JS + CSS)': gzipKiB(dist, [ownChunk.file, ...(ownChunk.css ?? [])]),
    'tab chunks': needed.length,
    'tab chunks gzip KiB (JS + CSS, all beyond the entry, the chart code included)': gzipKiB(dist, needed),
    'tab chunks gzip KiB (JS + CSS, beyond the console already shown)': gzipKiB(dist, needed.filter((f) => !consoleTab.js.has(f) && !consoleTab.css.has(f))),
    'tab chunks goal KiB': 170,
    'tooltip chunks gzip KiB (after the first draw)': gzipKiB(dist, lateTooltip),
    'ECharts in the tab chunks': withEcharts(needed).length ? 'yes' : 'no',
    'ECharts in the login route': withEcharts([...login.js]).length ? 'YES' : 'no',
    'ECharts in the console route': withEcharts([...consoleTab.js]).length ? 'YES' : 'no',
  }
}

/**
 * Measures the build in `opts.dist` when the caller has one and makes its own otherwise. Either
 * way the figures come from a real server and browser, and sizes() reads the same build that was
 * served.
 */
export async function runStatisticsBench(opts: { dist?: string } = {}): Promise<Record<string, number | string>> {
  // The server's data and the bench's own build both lie in this folder, so removing it at the end
  // clears both. A build handed in by the caller lies elsewhere and stays.
  const work = mkdtempSync(join(tmpdir(), 'varnholt-statistics-bench-'))
  const dist = opts.dist ?? join(work, 'dist')
  if (!opts.dist) {
    // Vite's script runs under the same Node as the bench. A failed build throws here, before a
    // server or browser has been started.
    execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir', '--manifest'], { cwd: root, stdio: 'ignore' })
  }
  // Port 0 lets the system choose a free port; the real one is known only after listen and is read
  // from the server's address.
  const app = await buildApp({ settings: { port: 0, host: '127.0.0.1', dataDir: join(work, 'data'), staticDir: dist, logLevel: 'silent' } })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as { port: number }
  const base = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
  try {
    const login = await signedPost(base, '/login', { username: 'demo', password: 'demo1234' })
    const state = JSON.stringify({ userToken: login.data.token, userInfo: login.data, platform: 'web' })
    const total: number[] = []
    const afterAnswers: number[] = []
    const chunkLoaded: number[] = []
    // A fresh browser context per run starts with an empty cache, so every run has to load the
    // tab's chunks again.
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
      await context.addInitScript((s) => localStorage.setItem('varnholt:state', s), state)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await page.goto(base + '/')
      await page.locator('[data-page="pages/tabbar/console"] .figures__cell').first().waitFor()
      // The console's own requests must be over before the tap, or they would compete with the
      // tab's for time.
      await page.waitForLoadState('networkidle')
      // Tap time, then the first frame after both charts report their first drawing.
      await page.evaluate(`(() => {
        window.__tap = 0
        document.addEventListener('pointerdown', () => { window.__tap = performance.now() }, { capture: true, once: true })
        window.__painted = new Promise((resolve) => {
          requestAnimationFrame(function check() {
            const done = document.querySelectorAll('${COUNT} [data-painted="true"]').length === 2
            if (done) requestAnimationFrame(() => resolve(performance.now()))
            else requestAnimationFrame(check)
          })
        })
      })()`)
      // Slowed only now, so the start of the app runs at full speed and the slowdown covers just
      // the tap and what follows.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.getByRole('tab', { name: '统计', exact: true }).click()
      const painted = (await page.evaluate(
        `Promise.race([window.__painted, new Promise((_, reject) => setTimeout(() => reject(new Error('the charts were not painted')), 20000))])`,
      )) as number
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      const timing = (await page.evaluate(`(() => {
        const entries = performance.getEntriesByType('resource')
        const answers = entries.filter((e) => ${JSON.stringify(STAT_PATHS)}.some((p) => e.name.endsWith(p))).map((e) => e.responseEnd)
        const chunk = entries.filter((e) => /\\/count-[^/]*\\.js$/.test(e.name)).map((e) => e.responseEnd)
        return { tap: window.__tap, answers, chunk }
      })()`)) as { tap: number; answers: number[]; chunk: number[] }
      // With an answer missing, the time after the last answer would be counted from the wrong
      // moment, so the run fails instead.
      if (timing.answers.length < 4) throw new Error(`only ${timing.answers.length} of the four statistics answers were seen`)
      total.push(painted - timing.tap)
      // Tap, answers and paint share the page's clock and can be subtracted. A tap at 1000, a last
      // answer at 1350 and a paint at 1600 give 600 ms in total and 250 ms after the answers.
      afterAnswers.push(painted - Math.max(...timing.answers))
      chunkLoaded.push(Math.max(...timing.chunk) - timing.tap)
      await context.close()
    }
    return {
      ...sizes(dist),
      'cpu slowdown': CPU_SLOWDOWN,
      runs: RUNS,
      'tap to both charts painted, ms (median)': median(total),
      'tap to both charts painted, ms (max)': Math.max(...total),
      'last answer to both charts painted, ms (median)': median(afterAnswers),
      'last answer to both charts painted, ms (max)': Math.max(...afterAnswers),
      'painted goal ms (once the answers are in)': 400,
      'tap to tab chunk loaded, ms (median)': median(chunkLoaded),
    }
  } finally {
    // Runs after a failure too. The browser goes first, then the server it was talking to, and
    // last the folder that server keeps its data in.
    await browser.close()
    await app.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await printWhenRunAlone(import.meta.url, runStatisticsBench, 1)

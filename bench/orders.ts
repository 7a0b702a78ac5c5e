// Figures of the order list on a throttled phone: script time of loading the next page at 4×
// CPU slowdown, and the longest main-thread tasks while 500 loaded rows are scrolled.
// `npx tsx bench/orders.ts` runs it alone; `npm run bench` runs it after the bundle figures.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { buildApp } from '../server/app.ts'
import { freePort, median, nextPage as nextPageOf, rowCount, scriptSeconds } from './lib/paged-page'
import { printWhenRunAlone, signedPost } from './lib/common'

const root = join(import.meta.dirname, '..')
const CPU_SLOWDOWN = 4
const ROWS = 500
const PAGE_SIZE = 10
/** Next-page loads measured after the first page. */
const MEASURED_PAGES = 8

/**
 * Builds without a manifest, as this bench only serves the files and looks none up by source name.
 */
function buildInto(dir: string): void {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dir, '--emptyOutDir'], { cwd: root, stdio: 'ignore' })
}

const LIST = '[data-page="pages/order/list"] .paged-list'
const cardCount = (page: Page) => rowCount(page, LIST)
const nextPage = (page: Page) => nextPageOf(page, LIST)

/**
 * The fields of a trace event that are read here. Times are in microseconds; dur is absent on
 * events that have no length, and args.name carries the thread's name on "thread_name" events.
 */
interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  args?: { name?: string }
}

/**
 * Tasks of the page's main thread from a trace, each with the name of its longest inner event.
 * A trace sees what the page's long-task observer misses, such as garbage collection.
 */
async function startTrace(cdp: CDPSession) {
  const events: TraceEvent[] = []
  // Events arrive in several batches while the trace is being delivered, so each batch is
  // appended.
  const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,v8', transferMode: 'ReportEvents' })
  return {
    async stop(): Promise<{ ms: number; mostly: string }[]> {
      // The completion listener is registered before the end is requested, so the event cannot
      // slip by. Only after it has fired is the list of events complete and the collector removed.
      const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
      await cdp.send('Tracing.end')
      await done
      cdp.off('Tracing.dataCollected', collect)
      // Thread ids are only numbers; the metadata event that names a thread tells which one is the
      // renderer's main thread.
      const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid
      // Phase "X" marks complete events, which carry start and duration in one record.
      const onMain = events.filter((e) => e.tid === main && e.ph === 'X' && e.dur !== undefined)
      const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask')
      const inner = onMain.filter((e) => !e.name.includes('RunTask'))
      return tasks.map((t) => {
        const end = t.ts + (t.dur ?? 0)
        // Only tasks over 50,000 µs, that is 50 ms, are searched; shorter ones get an empty name.
        // A task at 1,000,000 lasting 80,000 ends at 1,080,000, so an event starting at 1,010,000
        // belongs to it and one starting at 1,080,000 does not.
        const within = t.dur! > 50_000 ? inner.filter((e) => e.ts >= t.ts && e.ts < end) : []
        const top = within.reduce<TraceEvent | undefined>((a, e) => (!a || (e.dur ?? 0) > (a.dur ?? 0) ? e : a), undefined)
        return { ms: (t.dur ?? 0) / 1000, mostly: top?.name ?? '' }
      })
    },
  }
}


export async function runOrdersBench(opts: { dist?: string } = {}): Promise<Record<string, number | string>> {
  const work = mkdtempSync(join(tmpdir(), 'varnholt-orders-bench-'))
  const dist = opts.dist ?? join(work, 'dist')
  if (!opts.dist) buildInto(dist)
  const port = await freePort()
  const app = await buildApp({ settings: { port, host: '127.0.0.1', dataDir: join(work, 'data'), staticDir: dist, logLevel: 'silent' } })
  await app.listen({ port, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
  try {
    const login = await signedPost(base, '/login', { username: 'demo', password: 'demo1234' })
    const total = (await signedPost(base, '/order/index', { token: login.data.token, page: 1, limit: PAGE_SIZE, status: '' })).data.total as number
    // Needs 510 orders: 500 to scroll and one page more. With fewer than 500, the loop that fills
    // the list could not reach its count.
    if (total < ROWS + PAGE_SIZE) throw new Error(`the demo data holds ${total} orders; ${ROWS + PAGE_SIZE} are needed`)

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    const state = JSON.stringify({ userToken: login.data.token, userInfo: login.data, platform: 'web' })
    await context.addInitScript((s) => localStorage.setItem('varnholt:state', s), state)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(base + '/')
    await page.locator('[data-test="orders"]').click()
    // While the list is missing the value is NaN, and without the attribute it is 0; both fail the
    // comparison, so the wait goes on until ten rows are reported.
    await page.waitForFunction((sel) => Number(document.querySelector(sel)?.getAttribute('data-rows')) >= 10, LIST)

    // Next pages at 4× slowdown: script time of each, from the scroll to the drawn rows.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const perPage: number[] = []
    for (let i = 0; i < MEASURED_PAGES; i++) {
      // The counter is cumulative, so each load's cost is the difference between the readings
      // before and after it.
      const s0 = await scriptSeconds(cdp)
      await nextPage(page)
      perPage.push((await scriptSeconds(cdp)) - s0)
    }
    // Full speed again for filling the list, which is not measured. At ten rows a load, the first
    // page and eight measured loads give 90 rows, leaving 41 loads to reach 500.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    while ((await cardCount(page)) < ROWS) await nextPage(page)
    const rows = await cardCount(page)

    // Scroll the loaded rows with a touch gesture at 4× slowdown, bottom to top and back down to
    // just above the load-more edge, so that no page request runs meanwhile.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // Lets the jump to the bottom settle before throttling and measuring begin.
    await page.waitForTimeout(300)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // A text script: the bundler's helpers around named functions do not exist in the page.
    await page.evaluate(`(() => {
      window.__frameGaps = []
      let last = performance.now()
      requestAnimationFrame(function frame(t) {
        window.__frameGaps.push(t - last)
        last = t
        requestAnimationFrame(frame)
      })
    })()`)
    // The largest possible scroll position: a document 60,844 px high in an 844 px viewport gives
    // 60,000.
    const height = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight)
    // The touch point is near the middle of the 390 by 844 viewport. Without a fling, the distance
    // scrolled is the distance asked for, and no momentum runs on into the next gesture.
    const gesture = { x: 195, y: 420, gestureSourceType: 'touch' as const, speed: 6000, preventFling: true }
    const s0 = await scriptSeconds(cdp)
    const trace = await startTrace(cdp)
    await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: height })
    // A positive distance scrolls up, a negative one down. From a height of 60,000 the first
    // gesture ends at 0 and this one at 58,500, which makes 118,500 px in all, the sum reported as
    // scroll distance.
    await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: -(height - 1500) })
    // Stopped before the page is queried again, so that those calls do not show up among the
    // tasks.
    const tasks = await trace.stop()
    const scrollScript = (await scriptSeconds(cdp)) - s0
    // The first entry is dropped: it runs from the start of the recorder to the first frame, not
    // from one frame to the next.
    const gaps = (await page.evaluate('window.__frameGaps.slice(1)')) as number[]
    const scrolledTo = await page.evaluate(() => window.scrollY)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    const longest = tasks.reduce<(typeof tasks)[number] | undefined>((a, t) => (!a || t.ms > a.ms ? t : a), undefined)
    // Goals are printed beside the figures and not enforced. The p99 gap is picked by index from
    // the sorted list: with 200 gaps it is entry 198, counted from 0. Without tasks or gaps, the
    // fallbacks give 0 or an empty name.
    return {
      'cpu slowdown': CPU_SLOWDOWN,
      'next page, script ms (median)': median(perPage) * 1000,
      'next page, script ms (max)': Math.max(...perPage) * 1000,
      'next page goal ms': 50,
      'rows scrolled': rows,
      'scroll distance px': Math.round(height * 2 - 1500),
      'scroll ended at px': Math.round(scrolledTo),
      'scroll script ms': scrollScript * 1000,
      'scroll main-thread tasks': tasks.length,
      'scroll tasks over 50 ms': tasks.filter((t) => t.ms > 50).length,
      'scroll longest task ms': longest?.ms ?? 0,
      'scroll longest task, mostly': longest?.mostly ?? '',
      'scroll frames': gaps.length,
      'scroll frame gaps over 50 ms': gaps.filter((g) => g > 50).length,
      'scroll frame gap p99 ms': [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length * 0.99)] ?? 0,
      'scroll longest frame gap ms': Math.max(0, ...gaps),
    }
  } finally {
    await browser.close()
    await app.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await printWhenRunAlone(import.meta.url, runOrdersBench, 1)

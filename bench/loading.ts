// Loading figures on a phone network, against a blank Vite + Vue page (one component) built
// and served the same way in the same run. Both bundles are served brotli/gzip-compressed by
// bench/lib/compressed-server.ts, the app's backend answers passed through it compressed too.
//  - Lighthouse mobile (simulated: 4x CPU, 150 ms round trip, 1.6 Mbps) on the login page and
//    on the blank page, median of three: score, FCP and LCP;
//  - a cold load in Chromium under the same throttling through CDP: login FCP and the login
//    inputs on screen and usable, the console's figures painted with a stored login, a tap on the
//    room tab until its first cell is painted and one on the statistics tab until both charts are;
//    the figures again on a return visit with the files from the service worker (the browser's
//    own cache off); bytes on the wire of the login route and of the blank page.
// Run alone with `npx tsx bench/loading.ts`; `npm run bench` calls runLoadingBench.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession } from 'playwright-core'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath } from '../e2e/chromium'
import { buildApp } from '../server/app.ts'
import { serveCompressed } from './lib/compressed-server'
import { printWhenRunAlone, signedPost } from './lib/common'

const root = join(import.meta.dirname, '..')
const LIGHTHOUSE_RUNS = 3
const CDP_RUNS = 5
/** The console runs are the long ones (idle waits, a tap, a second opening); five of them, as
 *  for the login, keep one slow run on a busy machine from moving the median. */
const CONSOLE_RUNS = 5
/** Lighthouse's mobile network and CPU, applied directly through CDP. */
const THROTTLE = { latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8, cpu: 4 }
const CHROME_FLAGS = [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
const STATE_KEY = 'varnholt:state'

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

function build(args: string[]): void {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', ...args], { cwd: root, stdio: 'ignore' })
}

async function lighthouseRuns(urls: Record<string, string>) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: CHROME_FLAGS })
  const out: Record<string, { score: number[]; fcp: number[]; lcp: number[] }> = {}
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const [name, url] of Object.entries(urls)) {
        const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
        const lhr = result!.lhr
        const row = (out[name] ??= { score: [], fcp: [], lcp: [] })
        row.score.push(Math.round((lhr.categories.performance.score ?? 0) * 100))
        row.fcp.push(lhr.audits['first-contentful-paint'].numericValue ?? NaN)
        row.lcp.push(lhr.audits['largest-contentful-paint'].numericValue ?? NaN)
      }
    }
  } finally {
    chrome.kill()
  }
  return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, { score: median(v.score), fcp: median(v.fcp), lcp: median(v.lcp) }]))
}

/** A fresh context (empty cache) with the phone's network and CPU; `cache` false keeps it cold on reloads too. */
async function throttledPage(browser: Browser, init?: (ctx: BrowserContext) => Promise<void>, cache = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  await init?.(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLE })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })
  // Bytes on the wire, headers included, of every request of the page.
  let bytes = 0
  let requests = 0
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength
    requests++
  })
  return { context, page, cdp, wire: () => ({ bytes, requests }) }
}

const fcpOf = (page: import('playwright-core').Page) =>
  page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, { polling: 50 }).then((h) => h.jsonValue() as Promise<number>)

async function settle(cdp: CDPSession, quietMs = 600): Promise<void> {
  let last = Date.now()
  const bump = () => (last = Date.now())
  cdp.on('Network.requestWillBeSent', bump)
  cdp.on('Network.loadingFinished', bump)
  while (Date.now() - last < quietMs) await new Promise((r) => setTimeout(r, 100))
  cdp.off('Network.requestWillBeSent', bump)
  cdp.off('Network.loadingFinished', bump)
}

/** The first frame that shows the login's password input on screen, visible and enabled. */
const INPUTS_PROBE = `requestAnimationFrame(function frame(t) {
  const input = document.querySelector('input[name="password"]')
  if (input && !input.disabled && input.checkVisibility({ visibilityProperty: true }) && input.getBoundingClientRect().width > 0) window.__inputs = t
  else requestAnimationFrame(frame)
})`

async function coldLoad(browser: Browser, url: string, inputs = false) {
  const probe = async (ctx: BrowserContext) => void (await ctx.addInitScript(INPUTS_PROBE))
  const { context, page, cdp, wire } = await throttledPage(browser, inputs ? probe : undefined)
  try {
    await page.goto(url)
    const fcp = await fcpOf(page)
    // the frame that first holds them, painted no earlier than the first paint
    const present = inputs ? ((await page.waitForFunction(() => (window as any).__inputs, undefined, { polling: 50 }).then((h) => h.jsonValue())) as number) : NaN
    const usable = Math.max(present, fcp)
    await settle(cdp)
    return { fcp, inputs: usable, ...wire() }
  } finally {
    await context.close()
  }
}

// Time stamps taken inside the page: the first frame that shows the console's figures from the
// answer, the tap on the room tab, and the first frame that shows a cell of the board.
const PAGE_PROBE = `(() => {
  const marks = (window.__marks = {})
  let expected = null
  window.__expectFigures = (text) => { expected = text }
  document.addEventListener('click', (e) => {
    const tab = e.target instanceof Element && e.target.closest('[role="tab"]')
    if (tab && tab.textContent.includes('房态')) marks.tap = e.timeStamp
    if (tab && tab.textContent.includes('统计')) marks.statsTap = e.timeStamp
  }, true)
  requestAnimationFrame(function frame(t) {
    if (marks.figures === undefined && expected !== null) {
      const cell = document.querySelector('[data-page="pages/tabbar/console"] .figures__value')
      if (cell && cell.textContent.trim() === expected) marks.figures = t
    }
    if (marks.tap !== undefined && marks.cell === undefined && document.querySelector('[data-page="pages/tabbar/room"] .room-grid__cell')) marks.cell = t
    if (marks.statsTap !== undefined && marks.charts === undefined && document.querySelectorAll('[data-page="pages/tabbar/count"] [data-painted="true"]').length === 2) marks.charts = t
    requestAnimationFrame(frame)
  })
})()`

const figuresPainted = async (page: import('playwright-core').Page) => {
  await page.evaluate(() => (window as any).__expectFigures((window as any).__figureText))
  return (await page.waitForFunction(() => (window as any).__marks.figures, undefined, { polling: 50 }).then((h) => h.jsonValue())) as number
}

/**
 * The console with a stored login: its figures painted on a cold start, the tap on the room
 * tab once the console is idle, and the figures again when the app is opened anew with its
 * files in the cache.
 */
async function consoleAndBoard(browser: Browser, base: string, state: string, figure: string) {
  const { context, page, cdp } = await throttledPage(
    browser,
    async (ctx) => {
      await ctx.addInitScript(([key, value]) => localStorage.setItem(key, value), [STATE_KEY, state] as const)
      await ctx.addInitScript(PAGE_PROBE)
      await ctx.addInitScript((text) => ((window as any).__figureText = text), figure)
    },
    true,
  )
  try {
    await page.goto(base + '/')
    const figures = await figuresPainted(page)
    // The console has painted; what it does while the phone is idle is part of what is measured.
    await settle(cdp, 1500)
    await page.getByRole('tab', { name: '房态' }).click()
    const cell = (await page.waitForFunction(() => (window as any).__marks.cell, undefined, { polling: 50 }).then((h) => h.jsonValue())) as number
    const tap = (await page.evaluate(() => (window as any).__marks.tap)) as number
    // The board has painted and the phone is idle again: the statistics tab, network throttled too.
    await settle(cdp, 1500)
    await page.getByRole('tab', { name: '统计', exact: true }).click()
    const charts = (await page.waitForFunction(() => (window as any).__marks.charts, undefined, { polling: 50, timeout: 30_000 }).then((h) => h.jsonValue())) as number
    const statsTap = (await page.evaluate(() => (window as any).__marks.statsTap)) as number
    // The app opened again, its files in the cache as the server lets it keep them.
    await settle(cdp, 600)
    await page.goto(base + '/')
    const reloaded = await figuresPainted(page)
    return { figures, reloaded, tapToCell: cell - tap, tapToCharts: charts - statsTap }
  } finally {
    await context.close()
  }
}

/**
 * A return visit with a stored login whose files all come from the service worker: the first
 * visit installs it, the browser's own cache is off, and the second opening is timed.
 */
async function fromServiceWorker(browser: Browser, base: string, state: string, figure: string) {
  const { context, page, cdp } = await throttledPage(browser, async (ctx) => {
    await ctx.addInitScript(([key, value]) => localStorage.setItem(key, value), [STATE_KEY, state] as const)
    await ctx.addInitScript(PAGE_PROBE)
    await ctx.addInitScript((text) => ((window as any).__figureText = text), figure)
  })
  try {
    await page.goto(base + '/')
    await figuresPainted(page)
    await page.evaluate(() => navigator.serviceWorker.ready)
    await settle(cdp, 1500)
    await page.goto(base + '/')
    const figures = await figuresPainted(page)
    const controlled = await page.evaluate(() => !!navigator.serviceWorker.controller)
    if (!controlled) throw new Error('the return visit was not served by the service worker')
    return { figures }
  } finally {
    await context.close()
  }
}

export async function runLoadingBench(opts: { dist?: string } = {}): Promise<Record<string, number | string>> {
  const work = mkdtempSync(join(tmpdir(), 'varnholt-loading-bench-'))
  const dist = opts.dist ?? join(work, 'app')
  if (!opts.dist) build(['--outDir', dist, '--emptyOutDir'])
  const blankDist = join(work, 'blank')
  build(['bench/blank', '--outDir', blankDist, '--emptyOutDir', '--config', 'bench/blank/vite.config.ts'])

  const backend = await buildApp({ settings: { port: 0, host: '127.0.0.1', dataDir: join(work, 'data'), staticDir: '', logLevel: 'silent' } })
  await backend.ready()
  const app = await serveCompressed(dist, backend)
  const blank = await serveCompressed(blankDist)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROME_FLAGS.filter((f) => !f.startsWith('--headless')) })
  try {
    const post = (path: string, params: Record<string, unknown>) => signedPost(app.url, path, params)
    const login = await post('/login', { username: 'demo', password: 'demo1234' })
    const token = login.data.token as string
    const state = JSON.stringify({ userToken: token, userInfo: login.data, platform: 'web' })
    const overview = await post('/statistics/appIndex', { token })
    const figure = String(overview.data?.day_number ?? '')

    const lh = await lighthouseRuns({ login: `${app.url}/`, blank: `${blank.url}/` })

    const loginRuns: { fcp: number; bytes: number; requests: number }[] = []
    const blankRuns: typeof loginRuns = []
    const consoleRuns: { figures: number; reloaded: number; tapToCell: number; tapToCharts: number }[] = []
    const workerRuns: { figures: number }[] = []
    for (let i = 0; i < CDP_RUNS; i++) {
      blankRuns.push(await coldLoad(browser, `${blank.url}/`))
      loginRuns.push(await coldLoad(browser, `${app.url}/`, true))
      if (i < CONSOLE_RUNS) consoleRuns.push(await consoleAndBoard(browser, app.url, state, figure))
      if (i < CONSOLE_RUNS) workerRuns.push(await fromServiceWorker(browser, app.url, state, figure))
    }
    const m = (rows: Record<string, number>[], k: string) => median(rows.map((r) => r[k]))
    const blankFcp = m(blankRuns, 'fcp')
    const loginFcp = m(loginRuns, 'fcp')
    const consoleFigures = m(consoleRuns, 'figures')
    return {
      'lighthouse login score (median of 3)': lh.login.score,
      'lighthouse blank score': lh.blank.score,
      'lighthouse login FCP ms': lh.login.fcp,
      'lighthouse blank FCP ms': lh.blank.fcp,
      'lighthouse FCP ratio (goal <= 1.3)': lh.login.fcp / lh.blank.fcp,
      'lighthouse login LCP ms': lh.login.lcp,
      'lighthouse blank LCP ms': lh.blank.lcp,
      'lighthouse LCP ratio (goal <= 1.3)': lh.login.lcp / lh.blank.lcp,
      'cdp login FCP ms (median of 5)': loginFcp,
      'cdp blank FCP ms': blankFcp,
      'cdp login FCP ratio (goal <= 1.5)': loginFcp / blankFcp,
      'cdp login inputs on screen and usable ms (median of 5)': m(loginRuns, 'inputs'),
      'cdp login inputs ratio (goal <= 1.3)': m(loginRuns, 'inputs') / blankFcp,
      'cdp console figures painted, cold start with a stored login, ms (median of 5)': consoleFigures,
      'cdp console figures ratio, cold (goal <= 2.0)': consoleFigures / blankFcp,
      'cdp console figures painted after a reload, files cached, ms': m(consoleRuns, 'reloaded'),
      'cdp console figures ratio, reload (goal <= 2.0)': m(consoleRuns, 'reloaded') / blankFcp,
      'cdp console figures painted, files from the service worker, ms': m(workerRuns, 'figures'),
      'cdp console figures ratio, service worker (goal <= 1.2)': m(workerRuns, 'figures') / blankFcp,
      // the runs behind the three medians: on a shared machine one of them can be far off
      'cdp console figures, each cold start, ms': consoleRuns.map((r) => Math.round(r.figures)).join(' '),
      'cdp console figures, each reload, ms': consoleRuns.map((r) => Math.round(r.reloaded)).join(' '),
      'cdp console figures, each return visit from the service worker, ms': workerRuns.map((r) => Math.round(r.figures)).join(' '),
      'cdp room tab tap to first cell ms (goal <= 600)': m(consoleRuns, 'tapToCell'),
      'cdp statistics tab tap to both charts painted, network throttled, ms': m(consoleRuns, 'tapToCharts'),
      'cdp statistics tab ratio (goal <= 1.0)': m(consoleRuns, 'tapToCharts') / blankFcp,
      'login route KiB on the wire': m(loginRuns, 'bytes') / 1024,
      'login route requests': m(loginRuns, 'requests'),
      'blank KiB on the wire': m(blankRuns, 'bytes') / 1024,
      'blank requests': m(blankRuns, 'requests'),
      'wire ratio login / blank (goal <= 3.0)': m(loginRuns, 'bytes') / m(blankRuns, 'bytes'),
    }
  } finally {
    await browser.close()
    await app.close()
    await blank.close()
    await backend.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await printWhenRunAlone(import.meta.url, runLoadingBench)

// Figure of the price list on a throttled phone: script time of loading its next page at 4×
// CPU slowdown, from the scroll to the drawn entries, against the reference backend with a
// property of a few hundred SKUs. `npx tsx bench/prices.ts` runs it alone; `npm run bench`
// runs it after the bundle figures.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/app.ts'
import { sign } from '../shared/signature'
import { freePort, median, nextPage, rowCount, scriptSeconds } from './lib/paged-page'
import { printWhenRunAlone } from './lib/common'

const root = join(import.meta.dirname, '..')
const CPU_SLOWDOWN = 4
/** SKUs added to the demo property, so that the list has pages to scroll through. */
const EXTRA_SKUS = 300
/** Next-page loads measured after the first page. */
const MEASURED_PAGES = 10
/**
 * Must match the element that carries `data-rows`, since `rowCount` and `nextPage` read their
 * progress from that attribute.
 */
const LIST = '[data-page="pages/room/room_price"] .paged-list'

/**
 * Signs the credentials as the backend expects and returns the whole `data` object, because the
 * caller stores it as `userInfo` as well as taking its token.
 */
async function login(base: string) {
  const body = sign({ username: 'demo', password: 'demo1234', platform: 'web', timestamp: Math.floor(Date.now() / 1000) })
  const res = await fetch(base + '/login', { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
  return ((await res.json()) as { data: { token: string } }).data
}

/**
 * Without `opts.dist` the app is built into the temporary work directory and removed with it; a
 * dist passed in is used as it stands.
 */
export async function runPricesBench(opts: { dist?: string } = {}): Promise<Record<string, number | string>> {
  const work = mkdtempSync(join(tmpdir(), 'varnholt-prices-bench-'))
  const dist = opts.dist ?? join(work, 'dist')
  if (!opts.dist) {
    execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'ignore' })
  }
  // Picked before the app is built, because the settings, `listen` and the base URL must all carry
  // the same number.
  const port = await freePort()
  const app = await buildApp({ settings: { port, host: '127.0.0.1', dataDir: join(work, 'data'), staticDir: dist, logLevel: 'silent' } })
  const add = app.db.prepare('INSERT INTO skus (room_type_id, name, sales_price, market_price, ticket_price, ticket_status, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  app.db.transaction(() => {
    // Spreads the SKUs over room types 1 to 4 with rising prices: i = 0 gives type 1, price 25800,
    // status 0, sort 100; i = 299 gives type 4, price 55700, status 1, sort 399.
    for (let i = 0; i < EXTRA_SKUS; i++) add.run(1 + (i % 4), `长住优惠${i + 1}`, 25_800 + i * 100, 36_800 + i * 100, 100, i % 3 ? 1 : 0, 100 + i)
  })()
  await app.listen({ port, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
  try {
    const user = await login(base)
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    const state = JSON.stringify({ userToken: user.token, userInfo: user, platform: 'web' })
    // Init scripts run before the page's own, so the app finds the stored login when it starts.
    await context.addInitScript((s) => localStorage.setItem('varnholt:state', s), state)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(base + '/')
    await page.locator('[data-page="pages/tabbar/console"]').getByText('房价管理', { exact: true }).click()
    // The first page must be in place before measuring, or its rows would count as the first "next
    // page".
    await page.waitForFunction((sel) => Number(document.querySelector(sel)?.getAttribute('data-rows')) >= 10, LIST)

    // Throttling starts only now, so that login, navigation and the first page run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const perPage: number[] = []
    for (let i = 0; i < MEASURED_PAGES; i++) {
      // The metric is a running total, so each load is a difference: 1.20 s before and 1.25 s
      // after gives 0.05, reported as 50 ms.
      const s0 = await scriptSeconds(cdp)
      await nextPage(page, LIST)
      perPage.push((await scriptSeconds(cdp)) - s0)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    return {
      'cpu slowdown': CPU_SLOWDOWN,
      'entries loaded': await rowCount(page, LIST),
      'next page, script ms (median)': median(perPage) * 1000,
      'next page, script ms (max)': Math.max(...perPage) * 1000,
      'next page goal ms': 50,
    }
  } finally {
    // The browser goes first, so that no page still holds connections while the server closes; the
    // directory holding its data goes last.
    await browser.close()
    await app.close()
    rmSync(work, { recursive: true, force: true })
  }
}

// One decimal is printed, so the slowdown shows as 4.0.
await printWhenRunAlone(import.meta.url, runPricesBench, 1)

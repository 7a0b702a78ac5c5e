// How the first screens load, checked by their structure rather than by their times: which
// files are requested, in how many rounds, and before which paint. The round trip is slowed
// down so that one round after another shows as a gap between requests. The page paints its
// launch screen, the login form itself, before the app runs; the app's login screen takes it over.
import { expect, test, type Page } from '@playwright/test'
import { openLoggedIn, toast } from './helpers'

const ROUND_TRIP_MS = 300

interface Loaded {
  url: string
  type: string
  start: number
}

async function slowRoundTrips(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: ROUND_TRIP_MS, downloadThroughput: -1, uploadThroughput: -1 })
}

/** Scripts and style sheets the page has requested so far, with the time each was asked for. */
const codeRequested = (page: Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => ({ url: e.name, type: e.initiatorType, start: e.startTime })),
  ) as Promise<Loaded[]>

/** The times of the first frames that show the page's own login inputs and the app's login button. */
const LOGIN_PAINT_PROBE = `requestAnimationFrame(function frame(t) {
  if (!window.__earlyPainted && document.querySelector('#launch form input[name="password"]')) window.__earlyPainted = t
  if (document.querySelector('[data-page="pages/common/login"] [data-test="login"]')) window.__loginPainted = t
  else requestAnimationFrame(frame)
})`

/** One round: no file was asked for only after another one had arrived. */
function expectOneRound(files: Loaded[]): void {
  const first = Math.min(...files.map((f) => f.start))
  for (const f of files) expect(f.start - first, `${f.url} waited for another file`).toBeLessThan(ROUND_TRIP_MS)
}

// Text that only the named code holds, surviving minification.
const FOREIGN_CODE = [
  { what: 'ECharts', marker: 'zrender' },
  { what: 'the Bluetooth permission flow', marker: 'checkPermissionResult:' },
  { what: 'the Bluetooth permission flow', marker: '/pages/permission-check/permission-check' },
]

test.describe('the login screen', () => {
  let files: Loaded[]
  let fcp: number
  let loginPainted: number
  let earlyInputsPainted: number
  let page: Page

  test.beforeAll(async ({ browser }) => {
    page = await browser.newPage()
    await page.addInitScript(LOGIN_PAINT_PROBE)
    await slowRoundTrips(page)
    await page.goto('/')
    await expect(page.locator('[data-page="pages/common/login"] [data-test="login"]')).toBeVisible()
    await page.waitForLoadState('networkidle')
    fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
    loginPainted = await page.evaluate(() => (window as unknown as { __loginPainted: number }).__loginPainted)
    earlyInputsPainted = await page.evaluate(() => (window as unknown as { __earlyPainted: number }).__earlyPainted)
    files = await codeRequested(page)
  })
  test.afterAll(() => page.close())

  test('shows its form from the page alone at the first paint, and asks for all its code in one round right after that paint', async () => {
    expect(files.length).toBeGreaterThan(2)
    expect(loginPainted).toBeGreaterThan(0)
    for (const f of files) expect(f.start, `${f.url} asked for after the login screen painted`).toBeLessThan(loginPainted)
    expectOneRound(files)
    // the first paint is the page's own form, usable before any of the app's code has come
    expect(fcp).toBeGreaterThan(0)
    expect(earlyInputsPainted).toBeGreaterThan(0)
    expect(earlyInputsPainted).toBeLessThan(Math.min(...files.map((f) => f.start)) + ROUND_TRIP_MS)
    // the code takes nothing from that paint, and is asked for in the moment after it
    expect(Math.min(...files.map((f) => f.start))).toBeGreaterThanOrEqual(fcp)
    expect(Math.min(...files.map((f) => f.start))).toBeLessThan(fcp + ROUND_TRIP_MS)
  })

  test('loads no chart, lock or icon code, nor the rest of the catalogue', async ({ request }) => {
    expect(files.filter((f) => /vant-icon|\/assets\/zh-cn-/.test(f.url))).toEqual([])
    for (const f of files) {
      expect(f.url).not.toMatch(/echarts|lock|bledefine|permission/i)
      const body = await (await request.get(f.url)).text()
      for (const { what, marker } of FOREIGN_CODE) expect(body.includes(marker), `${what} in ${f.url}`).toBe(false)
    }
  })

  test('the first touch asks for the icons and the rest of the catalogue, for the screens after it', async () => {
    await page.locator('[data-page="pages/common/login"] input[name="username"]').focus()
    await expect
      .poll(async () => (await codeRequested(page)).filter((f) => /vant-icon\.css$|\/assets\/zh-cn-[^/]*\.js$/.test(f.url)).length)
      .toBe(2)
  })
})

test('with a stored login the board tab asks only for its data on its first tap: its code came while the console was idle', async ({ page, request }) => {
  await openLoggedIn(page, request)
  const console_ = page.locator('[data-page="pages/tabbar/console"]')
  await expect(console_.locator('.figures__value').first()).toBeVisible()
  // The prefetch waits for an idle moment after the console's answers; the board's chunk bears its name.
  await expect.poll(async () => (await codeRequested(page)).some((f) => /\/assets\/room-[^/]*\.js$/.test(f.url)), { timeout: 5000 }).toBe(true)
  await page.waitForLoadState('networkidle')

  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  await expect(page.locator('[data-page="pages/tabbar/room"] .room-grid__cell').first()).toBeVisible()
  expect(asked.filter((p) => /\.(js|css)$/.test(p))).toEqual([])
  // One board request serves the build of the tab and its first show.
  expect(asked.filter((p) => p === '/hotel/roomStatus')).toHaveLength(1)
})

test("with a stored login the console's reads go out before the app's code has come, each once", async ({ page, request }) => {
  // The entry and the first screen's code are held back: whatever is asked for meanwhile did not
  // wait for the app to run, nor for the app's largest file to come.
  let entryHeld = true
  await page.route(/\/assets\/(index|first-screen)-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    entryHeld = false
    await route.continue()
  })
  const reads: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST') reads.push(`${new URL(r.url()).pathname}${entryHeld ? ' before the code' : ''}`)
  })
  await openLoggedIn(page, request)
  await expect(page.locator('[data-page="pages/tabbar/console"] .figures__value').first()).not.toBeEmpty()
  await page.waitForLoadState('networkidle')
  const first = ['/app/swiper', '/shop/info', '/statistics/appIndex', '/statistics/getDayOverview']
  expect(reads.filter((r) => first.some((p) => r.startsWith(p))).sort()).toEqual(first.map((p) => `${p} before the code`).sort())
})

test('with a stored login the statistics tab comes while the console is idle, and its reads do not wait for the chart code', async ({ page, request }) => {
  // The chart code is held back: the tab's reads must go out meanwhile.
  let chartsHeld = true
  await page.route(/\/assets\/echarts-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 3000))
    chartsHeld = false
    await route.continue()
  })
  await openLoggedIn(page, request)
  await expect(page.locator('[data-page="pages/tabbar/console"] .figures__value').first()).toBeVisible()
  await expect.poll(async () => (await codeRequested(page)).some((f) => /\/assets\/count-[^/]*\.js$/.test(f.url)), { timeout: 5000 }).toBe(true)

  const asked: string[] = []
  page.on('request', (r) => asked.push(`${new URL(r.url()).pathname}${chartsHeld ? ' while the charts are held' : ''}`))
  await page.getByRole('tab', { name: '统计', exact: true }).click()
  const count = page.locator('[data-page="pages/tabbar/count"]')
  const reads = ['/statistics/dataOverview', '/statistics/finance', '/statistics/source', '/statistics/dataOverviewLine']
  await expect.poll(() => asked.filter((p) => reads.some((r) => p.startsWith(r))).sort()).toEqual(reads.map((r) => `${r} while the charts are held`).sort())
  await expect(count.locator('[data-test="line-chart"][data-painted="true"]')).toBeVisible({ timeout: 10_000 })
  await expect(count.locator('[data-test="pie-chart"][data-painted="true"]')).toBeVisible()
  // the tab's own code had come with the prefetch
  expect(asked.filter((p) => /\/assets\/count-[^/]*\.js/.test(p))).toEqual([])
})

test.describe('the web build on a return visit', () => {
  test.use({ serviceWorkers: 'allow' })

  test('opens from the service worker without a network, says so, and keeps no answer of the backend', async ({ page, context, request }) => {
    await openLoggedIn(page, request)
    await expect(page.locator('[data-page="pages/tabbar/console"] .figures__value').first()).not.toBeEmpty()
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.scriptURL))).toMatch(/\/sw\.js$/)
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(`${r.method} ${new URL(r.url).pathname}`)
      return urls
    })
    expect(kept).toContain('GET /index.html')
    // the app's own files only: no answer of the backend, no upload
    for (const entry of kept) expect(entry).toMatch(/^GET \/(assets|static|fonts)\/[^?]+\.\w+$|^GET \/(index\.html|favicon\.svg)$/)

    // every file from the worker: the network is gone and the app still opens, and says so
    // the toast (the screen reader's live region repeats its text)
    const offlineToast = () => toast(page, '当前无网络连接，请检查网络设置')
    await context.setOffline(true)
    await page.reload()
    await expect(page.locator('[data-page="pages/tabbar/console"]')).toBeVisible()
    await expect(offlineToast()).toBeVisible()
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await expect(page.locator('[data-page="pages/common/login"] [data-test="login"]')).toBeVisible()
    await expect(offlineToast()).toBeVisible()
    await context.setOffline(false)
  })
})

// Working through an outage: the board, today's arrivals and departures and an order already
// opened are read from their last answers, marked offline; writes still need the network;
// the pages reload themselves once it is back; a logout leaves nothing for the next user.
import { expect, test, type Page } from '@playwright/test'
import { openLoggedIn, toast } from './helpers'

const board = (page: Page) => page.locator('[data-page="pages/tabbar/room"]')
const consolePage = (page: Page) => page.locator('[data-page="pages/tabbar/console"]')
const detailPage = (page: Page) => page.locator('[data-page="pages/order/detail"]')
// the time of the answer, with its date when that was not today (a run across midnight)
const OFFLINE = /^离线 · 截至 (\d\d-\d\d )?\d\d:\d\d$/
const NO_NETWORK = '当前无网络连接，请检查网络设置'

/** The service worker holds the app's files, so that a start without a network finds them. */
async function filesOnThePhone(page: Page): Promise<void> {
  expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.scriptURL))).toMatch(/\/sw\.js$/)
}
test.use({ serviceWorkers: 'allow' })

const keptEntries = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kept-answer')))

test('restarted offline with a stored login, the board and the day counts read as last answered; writes refuse; back online they reload', async ({ page, context, request }) => {
  const day = page.waitForResponse((r) => r.url().endsWith('/statistics/getDayOverview'))
  await openLoggedIn(page, request)
  const arrivals = String((await (await day).json()).data.reach)
  await expect(consolePage(page).locator('.remind__value').first()).toHaveText(arrivals)
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  const firstRow = board(page).locator('.room-grid__cell').first()
  await expect(firstRow).toBeVisible()
  const cells = await board(page).locator('.room-grid__cell').allTextContents()
  await filesOnThePhone(page)

  await context.setOffline(true)
  await page.reload()
  // the console's counts of today come from their last answer, marked
  await expect(consolePage(page).locator('[data-test="offline-note"]')).toHaveText(OFFLINE)
  await expect(consolePage(page).locator('.remind__value').first()).toHaveText(arrivals)
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  await expect(board(page).locator('[data-test="offline-note"]')).toHaveText(OFFLINE)
  await expect(board(page).locator('.room-grid__cell')).toHaveText(cells)

  // a write still needs the network: the dialog stays, and nothing is sent later
  const sent: string[] = []
  page.on('request', (req) => void (req.method() === 'POST' && sent.push(new URL(req.url()).pathname)))
  const free = board(page).locator('.room-grid__cell:not([style*="background"])').first()
  await free.click()
  const dialog = page.getByRole('dialog', { name: /房间状态/ })
  await dialog.getByRole('button', { name: '锁房' }).click()
  await expect(toast(page, NO_NETWORK)).toBeVisible()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()

  await context.setOffline(false)
  await expect(board(page).locator('[data-test="offline-note"]')).toBeHidden()
  await expect(board(page).locator('.room-grid__cell').first()).toBeVisible()
  expect(sent).toContain('/hotel/roomStatus')
  expect(sent).not.toContain('/hotel/roomLock')
})

test('an order opened before the outage opens again from its last answer; a logout forgets every kept answer', async ({ page, context, request }) => {
  await openLoggedIn(page, request)
  await page.locator('[data-test="orders"]').click()
  const card = page.locator('[data-page="pages/order/list"] .order-card').first()
  await card.click()
  const number = detailPage(page).locator('.order-detail__number')
  await expect(number).not.toHaveText(/：\s*$/)
  const shown = await detailPage(page).textContent()
  await page.goBack()

  await context.setOffline(true)
  await card.click()
  await expect(detailPage(page).locator('[data-test="offline-note"]')).toHaveText(OFFLINE)
  await expect(detailPage(page).locator('.info-card').first()).toContainText((await number.textContent()) ?? '')
  expect((await detailPage(page).textContent())?.replace(/离线 · 截至 [\d: -]+/, '')).toBe(shown)
  // back online, the page reloads itself
  await context.setOffline(false)
  await expect(detailPage(page).locator('[data-test="offline-note"]')).toBeHidden()
  expect(await keptEntries(page)).not.toEqual([])

  await page.goBack()
  await page.goBack()
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await page.locator('[data-test="logout"]').click()
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('[data-page="pages/common/login"]')).toBeVisible()
  expect(await keptEntries(page)).toEqual([])
})

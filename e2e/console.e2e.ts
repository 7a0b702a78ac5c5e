// The console tab against the reference backend, for a user with every permission and
// for the cleaner, who sees only the features of the cleaning round.
import { expect, test } from '@playwright/test'
import { openLoggedIn } from './helpers'

const CONSOLE = '[data-page="pages/tabbar/console"]'
/**
 * Order matters: toHaveText with an array compares element by element and also fixes the count.
 * The figures in the first test follow the same order.
 */
const LABELS = ['实住间夜', '入住率', '房券使用', '营收', '财政收支净额', '订单收支净额']

test('the demo user sees the figures, the reminder, the orders shortcut, the banners and all six features', async ({ page, request }) => {
  // Listening starts before the app opens, because the console asks for its figures while loading.
  // The expected values then come from the very answer the page received.
  const overview = page.waitForResponse((r) => r.url().endsWith('/statistics/appIndex'))
  await openLoggedIn(page, request)
  const home = (await (await overview).json()).data
  const console = page.locator(CONSOLE)

  const cells = console.locator('.figures__cell')
  await expect(cells.locator('dt')).toHaveText(LABELS)
  // Same order as LABELS. Each number becomes text for the comparison, and only the occupancy rate
  // gets a percent sign, so 75 is expected as "75%".
  await expect(cells.locator('dd')).toHaveText([
    String(home.day_number),
    `${home.checkin_rate}%`,
    String(home.ticket_used),
    String(home.total),
    String(home.single),
    String(home.order),
  ])
  await expect(console.getByRole('button', { name: /今日提醒/ })).toContainText('预达人数')
  await expect(console.getByRole('button', { name: '订单', exact: true })).toBeVisible()
  await expect(console.locator('.banner__picture').first()).toBeVisible()
  await expect(console.locator('.features__item')).toHaveText(['房价管理', '保洁', '查房', '我的客人', '门锁管理', '发卡器管理'])

  await console.getByRole('button', { name: '门锁管理' }).click()
  await expect(page.locator('[data-page="pages/lock/index"]')).toBeVisible()
})

test('the cleaner sees only the cleaning and room-check features', async ({ page, request }) => {
  await openLoggedIn(page, request, 'cleaner', 'clean1234')
  const console = page.locator(CONSOLE)
  await expect(console.locator('.features__item')).toHaveText(['保洁', '查房'])
  // Narrower permissions remove features and shortcuts but leave all six figures in place.
  await expect(console.locator('.figures__cell')).toHaveCount(6)
  await expect(console.locator('.shortcuts')).toHaveCount(0)
})

test('a user holding only "orderList" sees the orders shortcut at the right end of its row', async ({ page, request }) => {
  // The stored record still holds every code; the record of the show narrows it.
  await page.route('**/shop/info', async (route) => {
    // The request still reaches the backend and only the permission list in its answer is
    // replaced, so the rest of the record stays as the backend sent it.
    const response = await route.fetch()
    const body = await response.json()
    body.data.user.purview = ['orderList']
    await route.fulfill({ response, json: body })
  })
  // The route has to be registered before this call, or an early answer could bring the full list
  // of codes.
  await openLoggedIn(page, request)
  const console = page.locator(CONSOLE)
  const orders = console.getByRole('button', { name: '订单', exact: true })
  await expect(orders).toBeVisible()
  await expect(console.locator('[data-test="remind"]')).toHaveCount(0)
  await expect(console.locator('.features')).toHaveCount(0)
  const card = (await console.locator('.figures').boundingBox())!
  const box = (await orders.boundingBox())!
  // Compares right edges: a card at x 12 with width 366 ends at 378, and so must a button at x 200
  // with width 178. The tolerance of less than one pixel absorbs fractional layout.
  expect(Math.abs(box.x + box.width - (card.x + card.width))).toBeLessThan(1)
})

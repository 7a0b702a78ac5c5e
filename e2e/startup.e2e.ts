/*
 * Checks how the app starts and how its stack of pages behaves in a real browser. Some tests start
 * at the login page, others go through openLoggedIn, which leaves them on the console tab. Pages
 * are told apart by their data-page path: a closed page must be gone from the document, while the
 * one below keeps its typed text and scroll position. Browser back and an edge swipe both close
 * the top page, and the window title follows the page shown.
 */
import { expect, test } from '@playwright/test'
import { openLoggedIn } from './helpers'

test('a fresh start shows the login page', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-page="pages/common/login"]')).toBeVisible()
  await expect(page).toHaveTitle('登录')
})

test('a stored login goes straight to the console tab with the five tab texts', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await expect(page.locator('[data-page="pages/tabbar/console"]')).toBeVisible()
  const tabs = page.getByRole('tab')
  await expect(tabs).toHaveText(['控制台', '消息', '房态', '统计', '我的'])
  await expect(page.getByRole('tab', { name: '控制台' })).toHaveAttribute('aria-selected', 'true')
})

test('the browser back closes the page on top and keeps the page below', async ({ page }) => {
  await page.goto('/')
  const login = page.locator('[data-page="pages/common/login"]')
  // The typed text is the probe: it survives only if the login page stays alive under the
  // agreement page instead of being built anew on return.
  await login.getByRole('textbox').first().fill('kept')
  await login.locator('[data-test="protocol-dialog"]').getByRole('link', { name: '《用户协议》' }).click()
  await expect(page.locator('[data-page="pages/common/page"]')).toBeVisible()
  await expect(page).toHaveTitle('单页')
  await page.goBack()
  await expect(page.locator('[data-page="pages/common/page"]')).toHaveCount(0)
  await expect(login.getByRole('textbox').first()).toHaveValue('kept')
  await expect(page).toHaveTitle('登录')
})

test('a page keeps its scroll position while another page is on top', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await page.getByRole('tab', { name: '控制台' }).waitFor()
  // The body is stretched so there is something to scroll. It stays 3000px high under the order
  // list too, so the 0 expected there cannot come from a page too short to scroll.
  await page.evaluate(() => {
    document.body.style.minHeight = '3000px'
    window.scrollTo(0, 120)
  })
  await page.evaluate(() => window.scrollY).then((y) => expect(y).toBe(120))
  await page.locator('[data-page="pages/tabbar/console"]').getByText('订单', { exact: true }).click()
  await expect(page.locator('[data-page="pages/order/list"]')).toBeVisible()
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  await page.goBack()
  await expect(page.locator('[data-page="pages/order/list"]')).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(120)
})

test('a swipe from the left edge closes the page, one from the middle does not', async ({ page }) => {
  await page.goto('/')
  const login = page.locator('[data-page="pages/common/login"]')
  await login.locator('[data-test="protocol-dialog"]').getByRole('link', { name: '《用户协议》' }).click()
  const article = page.locator('[data-page="pages/common/page"]')
  await expect(article).toBeVisible()
  const cdp = await page.context().newCDPSession(page)
  const swipe = async (fromX: number, toX: number) => {
    const y = 420
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
    // Eight even moves with a slight downward drift: from 6 to 260 the finger advances 31.75
    // pixels a step, while y goes from 421 to 428.
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 8, y: y + i }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  // The middle swipe goes first, since the edge swipe closes the page both need. It travels 200
  // pixels to the right, so its starting point, not a lack of distance, is what keeps the page
  // open.
  await swipe(150, 350)
  await expect(article).toBeVisible()
  await swipe(6, 260)
  await expect(article).toHaveCount(0)
  await expect(login).toBeVisible()
})

test('the window title follows a page title set in the current language', async ({ page, request }) => {
  await openLoggedIn(page, request, undefined, undefined, { locale: 'en-us' })
  await expect(page.getByRole('tab')).toHaveText(['Console', 'Message', 'Room', 'Stats', 'Mine'])
  await page.getByRole('tab', { name: 'Room', exact: true }).click()
  await expect(page.locator('[data-page="pages/tabbar/room"]')).toBeVisible()
  await expect(page).toHaveTitle('Room')
})

// An order number stays whole on a narrow phone in English and Thai, where the labels are long.
import { expect, test, type Locator } from '@playwright/test'
import { navigateInApp, openLoggedIn } from './helpers'

test.use({ viewport: { width: 360, height: 740 } })

/** The number's line boxes: one when it is whole. */
const lines = (value: Locator) => value.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))

for (const locale of ['en-us', 'th-th']) {
  test(`order numbers on one line in the list and the detail (${locale})`, async ({ page, request }) => {
    await openLoggedIn(page, request, 'demo', 'demo1234', { locale })
    await navigateInApp(page, '/pages/order/list')
    const list = page.locator('[data-page="pages/order/list"]')
    const numbers = list.locator('.info-line__value', { hasText: /^LJ\d+$/ })
    await expect(numbers.first()).toBeVisible()
    for (let i = 0; i < 3; i++) expect(await lines(numbers.nth(i))).toBe(1)

    const ordersn = (await numbers.first().textContent())!.trim()
    await numbers.first().click()
    const detail = page.locator('[data-page="pages/order/detail"]').locator('.info-line__value', { hasText: ordersn })
    await expect(detail).toBeVisible()
    expect(await lines(detail)).toBe(1)
  })
}

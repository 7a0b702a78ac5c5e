// The switch of the general settings that shows the texts fixed in Chinese in the chosen
// language: off by default (the texts as they stand), on in English or Thai the board's
// dialogs, the lock detail page and the funds read in that language; Chinese never changes.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { apiPost, navigateInApp, openLoggedIn, toast } from './helpers'

const board = (page: Page) => page.locator('[data-page="pages/tabbar/room"]')
const lockDetail = (page: Page) => page.locator('[data-page="pages/lock/detail"]')

async function openIn(page: Page, request: APIRequestContext, locale: string) {
  // The last argument carries the language, so each test can start in its own without going
  // through the settings.
  return openLoggedIn(page, request, 'demo', 'demo1234', { locale, 'varnholt:device': 'android12' })
}

/** The switch as the user finds it: the user centre's "general" tool. */
async function turnSwitch(page: Page, tab: string) {
  // The tab is found by its visible name, which depends on the language, so the caller passes
  // "Mine" or "ของฉัน".
  await page.getByRole('tab', { name: tab, exact: true }).click()
  await page.locator('[data-tool="general"]').click()
  const toggle = page.locator('[data-page="pages/general/general"] [data-test="fixed-texts"]')
  // Checks the default and also makes sure that the click below turns the switch on and not off.
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  // The choice is kept in the browser's storage, which is why it still holds after the reload in
  // the last test.
  expect(await page.evaluate(() => localStorage.getItem('fixed-texts'))).toBe('on')
  // Leaves the settings page, so the caller can go straight on to a tab.
  await page.goBack()
}

/** The dialog of the first booked day on the board, named by its title. */
async function bookedDialog(page: Page, tab: string, booked: string, title: string) {
  // The title is what tells the two states apart: in Thai the same tap must give "房间状态" with the
  // switch off and "สถานะห้อง" with it on.
  await page.getByRole('tab', { name: tab, exact: true }).click()
  await board(page).locator('.room-grid__cell', { hasText: booked }).first().click()
  const dialog = page.getByRole('dialog', { name: title })
  await expect(dialog).toBeVisible()
  return dialog
}

test('on in English: the board dialogs, the weekdays, the lock detail page and the funds read in English', async ({ page, request }) => {
  const login = await openIn(page, request, 'en-us')
  await turnSwitch(page, 'Mine')

  const dialog = await bookedDialog(page, 'Room', 'Booked', 'Room status')
  await expect(dialog).toContainText('This room is booked. Choose an action')
  // Given a list, toHaveText checks the number of buttons and their order along with the texts.
  await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Cancel order', 'View room'])
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click()
  await expect(board(page).locator('.room-grid__week').first()).toHaveText(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat)$/)
  // four English texts do not fit one row: each button still shows its whole text
  const inHouse = await bookedDialog(page, 'Room', 'In House', 'Room status')
  await expect(inHouse.getByRole('button')).toHaveText(['Cancel', 'Change room', 'Check out', 'View room'])
  // all() does not wait for elements, so it relies on the check above having found the four
  // buttons.
  for (const button of await inHouse.getByRole('button').all()) {
    const whole = await button.evaluate((el) => {
      // A range around the button's content measures the text itself, not the button. Text from 95
      // to 185 in a button from 100 to 180 spills over and fails. Only left and right are
      // compared, so text that wraps onto a second line is fine.
      const text = document.createRange()
      text.selectNodeContents(el)
      const [t, b] = [text.getBoundingClientRect(), el.getBoundingClientRect()]
      return t.left >= b.left && t.right <= b.right
    })
    expect(whole, (await button.textContent()) ?? '').toBe(true)
  }
  // the stay's own page asks before a check-out with buttons in English too
  await inHouse.getByRole('button', { name: 'View room', exact: true }).click()
  await page.locator('[data-page="pages/room/room_status"]').getByRole('button', { name: 'Check Out', exact: true }).click()
  const checkOut = page.getByRole('dialog').filter({ hasText: 'Check out this guest?' })
  // Here OK comes first, while the lock's clock dialog further down has Cancel first; the lists
  // pin down both orders.
  await expect(checkOut.getByRole('button')).toHaveText(['OK', 'Cancel'])
  await checkOut.getByRole('button', { name: 'Cancel', exact: true }).click()
  await expect(checkOut).toBeHidden()
  await page.goBack()

  const tree = await apiPost(request, '/hotel/getRoomItemTree', { token: login.token })
  // The tree has two levels above the rooms, so it is flattened twice before the first room with a
  // lock is taken.
  const locked = tree.data.flatMap((b: any) => b.item.flatMap((f: any) => f.item)).find((r: any) => r.lock_status)
  // Goes through the running app's own navigation, reached by the reference Vue leaves on its
  // mount element. The app is not reloaded, so goBack further down can return within it.
  await page.evaluate((p) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$common.navigateTo(p), `/pages/lock/detail?id=${locked.id}`)
  const detail = lockDetail(page)
  await expect(detail.locator('.title-bar')).toContainText('Lock details')
  await expect(detail.locator('.info-line').filter({ hasText: 'Lock status' })).toBeVisible()
  await expect(detail.locator('.tool-grid__button').first()).toHaveText('Open')
  await detail.getByRole('button', { name: 'Set clock', exact: true }).click()
  const confirm = page.getByRole('dialog').filter({ hasText: "Set the lock's clock again?" })
  await expect(confirm.getByRole('button')).toHaveText(['Cancel', 'OK'])
  await confirm.getByRole('button', { name: 'OK' }).click()
  await expect(toast(page, 'Clock set')).toBeVisible({ timeout: 6000 })

  await page.goBack()
  await navigateInApp(page, '/pages/capital/GeneralLedger')
  const ledger = page.locator('[data-page="pages/capital/GeneralLedger"]')
  await expect(ledger).toContainText('General ledger')
  await expect(ledger.locator('[data-test="all-amount"]')).toContainText('Total balance')
  // The amount is still empty, so the tap brings up the request to enter one and no withdrawal is
  // made.
  await ledger.locator('[data-test="withdraw"]').click()
  await expect(toast(page, 'Enter the amount to withdraw')).toBeVisible()
})

test('on in Thai the dialog reads in Thai; off (the default) and in Chinese whatever the switch, the texts stand as they are', async ({ page, request }) => {
  await openIn(page, request, 'th-th')
  // With the switch off the tab and the cell are already in Thai, but the dialog keeps its Chinese
  // title and buttons.
  const thaiOff = await bookedDialog(page, 'ห้อง', 'จองแล้ว', '房间状态')
  await expect(thaiOff.getByRole('button')).toHaveText(['取消', '取消订单', '查看房间'])
  // Closed first, since an open dialog would lie over the tab that turnSwitch taps next.
  await thaiOff.getByRole('button', { name: '取消', exact: true }).click()

  await turnSwitch(page, 'ของฉัน')
  const thaiOn = await bookedDialog(page, 'ห้อง', 'จองแล้ว', 'สถานะห้อง')
  await expect(thaiOn).toContainText('ห้องนี้ถูกจองแล้ว กรุณาเลือกการดำเนินการ')
  await expect(thaiOn.getByRole('button')).toHaveText(['ยกเลิก', 'ยกเลิกคำสั่งซื้อ', 'ดูห้อง'])
  await thaiOn.getByRole('button', { name: 'ยกเลิก', exact: true }).click()

  // the same stored switch in Chinese: the Chinese texts
  await page.evaluate(() => localStorage.setItem('locale', 'zh-cn'))
  // The reload starts the app again in Chinese with the switch still stored as on. The Chinese
  // texts that follow are thus due to the language, not to the switch being off.
  await page.reload()
  const chinese = await bookedDialog(page, '房态', '已预订', '房间状态')
  await expect(chinese).toContainText('当前房间已预定，请选择操作')
  await expect(chinese.getByRole('button')).toHaveText(['取消', '取消订单', '查看房间'])
})

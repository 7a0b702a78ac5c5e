// Keys, gateways and card encoders against the reference backend, on a simulated Android phone
// whose camera reads a scripted QR text and whose locks and gateways are simulated.
import { chromium, expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { chromiumPath } from './chromium'
import { apiPost, openLoggedIn, toast } from './helpers'

/**
 * Works the lock and encoder pages by touch or click, with data picked from the backend at run
 * time. Lock tests enter through openLockDetail, which logs in, lets lockedRoom find a suitable
 * room and clicks through to its detail page; tool and dialog then address that page's buttons and
 * popups. Encoder tests log in first and then call openSender, which loads the app again with the
 * QR text in its address. Serials are taken from the clock, so a test can find and delete exactly
 * what it added.
 */
const LIST = '[data-page="pages/lock/index"]'
const DETAIL = '[data-page="pages/lock/detail"]'

/** A room item with a lock (and with or without a gateway), and where the lock list shows it. */
async function lockedRoom(request: APIRequestContext, token: string, withGateway: boolean, skip = 0) {
  const tree = (await apiPost(request, '/hotel/getRoomItemTree', { token })).data
  const found: { id: number; building: number; floor: number }[] = []
  // The positions in the tree are kept along with the id, because the lock list shows buildings
  // and floors in the same order and is clicked by position.
  for (const [building, b] of tree.entries()) {
    for (const [floor, f] of b.item.entries()) {
      for (const r of f.item) {
        if (!r.lock_status) continue
        // Whether a gateway is bound is read from the room's detail, so this costs one request for
        // each room with a lock.
        const detail = (await apiPost(request, '/hotel/getRoomItemDetail', { token, id: r.id })).data
        if (Boolean(detail.gateway_status) === withGateway) found.push({ id: r.id, building, floor })
      }
    }
  }
  // With skip at 2, at least three matching rooms are needed. Failing here gives a clearer message
  // than a click on an undefined room later.
  if (found.length <= skip) throw new Error('the demo data has no such room left')
  // A larger skip gives a test a different room, away from the changes made by tests that use a
  // smaller one.
  return found[skip]
}

/** Opens the lock detail of a room with a lock, from the console through the lock list. */
async function openLockDetail(page: Page, request: APIRequestContext, withGateway = false, skip = 0) {
  const login = await openLoggedIn(page, request, 'demo', 'demo1234', { 'varnholt:device': 'android12' })
  const room = await lockedRoom(request, login.token, withGateway, skip)
  await page.getByRole('button', { name: '门锁管理' }).click()
  // The building is chosen before the floor, since a floor's position counts within its own
  // building.
  await page.locator(`${LIST} .lock-list__column--build button`).nth(room.building).click()
  await page.locator(`${LIST} .lock-list__column--floor button`).nth(room.floor).click()
  await page.locator(`${LIST} .lock-list__tile[data-room="${room.id}"]`).click()
  const detail = page.locator(DETAIL)
  // The detail page counts as open once its unlock button shows; the tests press its other tools
  // straight after.
  await expect(detail.getByRole('button', { name: '开锁', exact: true })).toBeVisible()
  return { detail, room, token: login.token }
}

/**
 * Matches the whole name, so that a tool whose name merely contains the text is not taken.
 */
const tool = (page: Page, name: string) => page.locator(DETAIL).getByRole('button', { name, exact: true })
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

async function openSender(page: Page, qr: string) {
  // Loads the app a second time, so openLoggedIn must have run before. The login survives because
  // the seeding script writes once per session and the page's storage is kept. The encoding
  // carries backslashes and line characters through the address unchanged.
  await page.goto(`/?device=android12&scan=${encodeURIComponent(qr)}`)
  await page.getByRole('button', { name: '发卡器管理' }).click()
  const sender = page.locator('[data-page="pages/sender/index"]')
  await expect(sender.getByRole('button', { name: '添加发卡器' })).toBeVisible()
  return sender
}

test.describe('card encoders', () => {
  test('adds an encoder from a scripted QR text and removes it', async ({ page, request }) => {
    await openLoggedIn(page, request)
    const serial = `FKQE2E${Date.now() % 1_000_000}`
    // In this template the doubled backslash gives two characters, a backslash and the letter r,
    // and not a carriage return. The app splits the text at these pairs, and the serial is the
    // third piece, after VH-ENC and M1.
    const sender = await openSender(page, `VH-ENC\\rM1\\r${serial}\\r`)

    await sender.getByRole('button', { name: '添加发卡器' }).click()
    const dialog = page.getByRole('dialog', { name: '添加发卡器' })
    // The scan has filled in the serial by itself; nothing is typed in this test.
    await expect(dialog.getByRole('textbox', { name: '发卡器编号' })).toHaveValue(serial)
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '发卡器添加成功')).toBeVisible()
    await expect(dialog).toBeHidden()

    // The same encoder again is refused, and the dialog keeps its serial.
    await sender.getByRole('button', { name: '添加发卡器' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '该发卡器已添加')).toBeVisible()
    await expect(dialog.getByRole('textbox', { name: '发卡器编号' })).toHaveValue(serial)
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toBeHidden()

    // The button is matched without a serial, and a click needs exactly one match, so this step
    // relies on the new encoder being the only one listed.
    await sender.getByRole('button', { name: '删除发卡器' }).click()
    await page.getByRole('dialog').filter({ hasText: '您确定要执行此操作吗？' }).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, `发卡器 ${serial} 已删除`)).toBeVisible()
  })

  test('a QR text without backslash-r pieces gives no serial and nothing is sent', async ({ page, request }) => {
    await openLoggedIn(page, request)
    // Here the escapes are real carriage returns, single characters, so the text does not come
    // apart and no serial is found.
    const sender = await openSender(page, 'VH-ENC\rM1\rFKQ000')
    await sender.getByRole('button', { name: '添加发卡器' }).click()
    const dialog = page.getByRole('dialog', { name: '添加发卡器' })
    await expect(dialog.getByRole('textbox', { name: '发卡器编号' })).toHaveValue('')
    await dialog.getByRole('button', { name: '确认' }).click()
    // With the serial empty, confirming brings up the request to scan.
    await expect(toast(page, '请扫描二维码获取对应发卡器数据')).toBeVisible()
  })
})


test('in a plain browser the QR decoder opens on the camera, and closing it is a failed scan', async ({ request, baseURL }) => {
  // A browser of its own with Chromium's fake camera: the one of the other tests has none.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-gpu'] })
  try {
    // The page comes from this hand-made context and not from the test's own fixture, so base
    // address, phone-like screen and camera permission are set here. openLoggedIn opens a relative
    // address and needs the first of these.
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, permissions: ['camera'] })
    const page = await context.newPage()
    // The stored device is web here, unlike the simulated phone of the other tests, so no scripted
    // text answers the scan and the decoder opens.
    await openLoggedIn(page, request, 'demo', 'demo1234', { 'varnholt:device': 'web' })
    await page.getByRole('button', { name: '发卡器管理' }).click()
    await page.locator('[data-page="pages/sender/index"]').getByRole('button', { name: '添加发卡器' }).click()
    const scanner = page.locator('#cap-os-barcode-scanner-container-dialog')
    await expect(scanner.locator('video')).toBeVisible({ timeout: 10_000 })
    await scanner.getByRole('button', { name: '关闭' }).click()
    await expect(toast(page, '扫描失败，请重试')).toBeVisible()
    await expect(scanner).toBeHidden()
  } finally {
    // Runs after a failed check as well; otherwise the extra browser would stay open.
    await browser.close()
  }
})

test.describe('lock keys', () => {
  test('sends a door password for a window of hours', async ({ page, request }) => {
    await openLockDetail(page, request)
    await tool(page, '发送密码').click()
    const pwd = dialog(page, '设置下发密码')
    // Confirming with the phone number empty must bring a message and leave the dialog open, as
    // the next steps go on in it.
    await pwd.getByRole('button', { name: '确认发送' }).click()
    await expect(toast(page, '请输入手机号')).toBeVisible()
    await pwd.getByPlaceholder('请输入手机号').fill('13800001111')

    const startField = pwd.getByRole('button', { name: /^开始时间/ })
    const endField = pwd.getByRole('button', { name: /^结束时间/ })
    await expect(startField).toHaveText('请选择开始时间')
    await startField.click()
    const picker = page.locator('.van-popup--bottom').filter({ hasText: '请选择开始时间' })
    // Five wheels, from the year down to the hour and minute.
    await expect(picker.locator('.van-picker-column')).toHaveCount(5)
    // Confirmed without turning a wheel, so the time offered at first is taken.
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(startField).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:00:00$/)

    await endField.click()
    const endPicker = page.locator('.van-popup--bottom').filter({ hasText: '请选择结束时间' })
    // A year on: the pick stays within the 365 days the dialog allows.
    await endPicker.locator('.van-picker-column').first().locator('.van-picker-column__item').last().click()
    // Gives the wheel time to come to rest on the clicked year before the choice is confirmed.
    await page.waitForTimeout(400)
    await endPicker.getByRole('button', { name: '确认' }).click()
    const end = (await endField.textContent())!.trim()
    // The first four characters are the year, which proves that the click on the wheel took
    // effect.
    expect(Number(end.slice(0, 4))).toBe(new Date().getFullYear() + 1)

    await pwd.getByRole('button', { name: '确认发送' }).click()
    await page.getByRole('dialog').filter({ hasText: '确认发送密码吗？' }).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '发送成功')).toBeVisible()
    await expect(pwd).toBeHidden()
    await tool(page, '发送密码').click()
    // After a successful sending, the dialog must open empty and not with the last guest's number.
    await expect(pwd.getByPlaceholder('请输入手机号')).toHaveValue('')
  })

  test('adds an encoder card, lists it and deletes it', async ({ page, request }) => {
    await openLockDetail(page, request)
    const serial = `E2E${Date.now() % 1_000_000}`
    await tool(page, '添加房卡').click()
    const card = dialog(page, '添加房卡')
    // The title and the hint are separate pieces of text that run together without a space when
    // read as one.
    await expect(card).toContainText('添加房卡请将卡片放置在发卡器上,然后再添加房卡')
    await card.getByPlaceholder('请输入房卡编码').fill(serial)
    await card.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '房卡添加成功')).toBeVisible()
    await expect(card).toBeHidden()

    await tool(page, '房卡列表').click()
    const list = page.getByRole('dialog', { name: /^房卡列表/ })
    await expect(list).toContainText(/房卡列表\(共\d+张\)/)
    // Each delete button is named with its card's serial, so cards that were there before are left
    // alone.
    await list.getByRole('button', { name: `删除 ${serial}` }).click()
    await expect(toast(page, '房卡删除成功')).toBeVisible()
    await expect(list.getByText(serial, { exact: true })).toHaveCount(0)
    await list.getByRole('button', { name: '关闭' }).click()
    await expect(list).toBeHidden()
  })

  test('adds a Bluetooth card through the simulated lock and withdraws it', async ({ page, request }) => {
    // Several waits below may take up to 10 seconds each, so the test as a whole gets a longer
    // limit.
    test.setTimeout(60_000)
    // Takes the second matching room, while the password and encoder card tests use the first.
    await openLockDetail(page, request, false, 1)
    const serial = `BT${Date.now() % 1_000_000}`
    await tool(page, '蓝牙绑卡').click()
    const bt = dialog(page, '蓝牙添加房卡')
    await bt.getByPlaceholder('请输入房卡编码').fill(serial)
    await bt.getByRole('button', { name: '确认' }).click()
    // The toast tells of the connection to the simulated lock; the dialog closes only when the
    // card has been dealt with, hence a wait of its own.
    await expect(toast(page, '蓝牙锁连接成功')).toBeVisible({ timeout: 10_000 })
    await expect(bt).toBeHidden({ timeout: 10_000 })

    await tool(page, '房卡列表').click()
    const list = page.getByRole('dialog', { name: /^房卡列表/ })
    await list.getByRole('button', { name: `删除 ${serial}` }).click()
    await expect(toast(page, '蓝牙房卡删除成功')).toBeVisible()
    // Withdrawing the card needs the lock as well, so a connection is announced again before the
    // row is checked to be gone.
    await expect(toast(page, '蓝牙锁连接成功')).toBeVisible({ timeout: 10_000 })
    await expect(list.getByText(serial, { exact: true })).toHaveCount(0, { timeout: 10_000 })
  })
})

test.describe('gateway', () => {
  test('binds a simulated gateway, shows its rows, and removes it', async ({ page, request }) => {
    test.setTimeout(60_000)
    // The room must have no gateway yet, or the page would not offer to bind one. Skip 2 takes the
    // third such room.
    const { detail } = await openLockDetail(page, request, false, 2)
    await tool(page, '绑定网关').click()
    // The manufacturer already chosen in the picker is accepted as it stands.
    await page.locator('.van-popup--bottom').filter({ hasText: '选择网关厂家' }).getByRole('button', { name: '确认' }).click()
    const scan = page.locator('[data-dialog="gatewayScan"]')
    await expect(scan).toContainText('搜索网关中...')
    // The scan may list several gateways, so the entry is picked by its hardware address.
    const entry = scan.locator('[data-mac="C8:2E:21:A8:60:05"]')
    await entry.getByRole('button', { name: '添加网关' }).click()
    const wifi = dialog(page, '设置网关WIFI')
    await wifi.getByPlaceholder('请输入WIFI名称').fill('Inn-2F')
    await wifi.getByPlaceholder('请输入WIFI密码').fill('guest-wifi-2025')
    await expect(wifi.getByPlaceholder('请输入WIFI密码')).toHaveAttribute('type', 'password')
    await wifi.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '网关配置中...')).toBeVisible()
    // Configuring the gateway goes through several simulated steps, so success gets up to 20
    // seconds.
    await expect(toast(page, '绑定成功')).toBeVisible({ timeout: 20_000 })
    // The pattern covers the four gateway rows: name, manufacturer, address and version. A locator
    // is looked up anew at each use, so the same one finds four rows after binding and none after
    // removal.
    const gatewayRows = detail.locator('.info-line').filter({ hasText: /网关(名称|厂家|MAC|版本)/ })
    await expect(gatewayRows).toHaveCount(4)
    // The address shown ends in 06, while the scanned entry's ended in 05: the bound gateway is
    // listed under a different address from the one it was found by.
    await expect(gatewayRows.filter({ hasText: '网关MAC' })).toContainText('C8:2E:21:A8:60:06')
    await expect(tool(page, '删除网关')).toBeVisible()

    await tool(page, '删除网关').click()
    await page.getByRole('dialog').filter({ hasText: '确认解除蓝牙锁与网关的绑定？' }).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    // The offer to bind returns once the gateway is removed, which leaves the room as the test
    // found it.
    await expect(tool(page, '绑定网关')).toBeVisible()
    await expect(gatewayRows).toHaveCount(0)
  })
})

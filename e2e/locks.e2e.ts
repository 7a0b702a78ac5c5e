// Smart locks in the demo with the simulated lock SDK on a simulated Android phone: a lock bound
// from the lock list, opened, its clock set, queried and unbound; a lock that was reset; a scan
// that cannot run.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { apiPost, openLoggedIn, toast } from './helpers'

/**
 * The tests scope their lookups to a page root, matched by its data-page attribute. A button name
 * or class that also occurs on another page in the document then cannot be hit by mistake.
 */
const LIST = '[data-page="pages/lock/index"]'
const DETAIL = '[data-page="pages/lock/detail"]'

/**
 * The fields building and floor are positions in the tree answer, counted from 0, not ids:
 * showRoom uses them to pick the button with the same position in each column.
 */
interface TreeRoom {
  id: number
  sn: string
  lock_status: boolean
  building: number
  floor: number
}

/**
 * Flattens buildings, floors and rooms into one list and keeps each room's position: a room on the
 * first floor of the second building gets building 1, floor 0. The code is checked first, so a
 * refused request fails here and not inside flatMap.
 */
async function rooms(request: APIRequestContext, token: string): Promise<TreeRoom[]> {
  const res = await apiPost(request, '/hotel/getRoomItemTree', { token })
  expect(res.code).toBe(0)
  return res.data.flatMap((b: any, building: number) =>
    b.item.flatMap((f: any, floor: number) => f.item.map((r: any) => ({ id: r.id, sn: r.sn, lock_status: r.lock_status, building, floor }))),
  )
}

/**
 * The returned token belongs to the login the page uses, so requests made with it see the same
 * hotel as the screen.
 */
async function openList(page: Page, request: APIRequestContext) {
  const login = await openLoggedIn(page, request, 'demo', 'demo1234', { 'varnholt:device': 'android12' })
  await page.getByRole('button', { name: '门锁管理' }).click()
  await expect(page.locator(LIST)).toBeVisible()
  return login.token
}

function tile(page: Page, room: TreeRoom) {
  return page.locator(`${LIST} .lock-list__tile[data-room="${room.id}"]`)
}

/**
 * The building is clicked before the floor, because the floor position counts within its building.
 * The tests call this again after going back to the list, before they look at a tile.
 */
async function showRoom(page: Page, room: TreeRoom) {
  await page.locator(`${LIST} .lock-list__column--build button`).nth(room.building).click()
  await page.locator(`${LIST} .lock-list__column--floor button`).nth(room.floor).click()
  await expect(tile(page, room)).toBeVisible()
}

/**
 * The match is exact because Playwright otherwise takes a name as a substring, and one tool's
 * label may be part of another's.
 */
async function tapTool(page: Page, name: string) {
  await page.locator(DETAIL).getByRole('button', { name, exact: true }).click()
}

/**
 * Selecting the dialog by its text matters where two follow each other: the click waits for the
 * expected question and cannot land on the one before it.
 */
async function confirmDialog(page: Page, text: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

/**
 * Accepts whatever the picker has preselected, then leaves the scan running for the caller to
 * watch.
 */
async function startScan(page: Page) {
  await page.locator(DETAIL).getByRole('button', { name: '添加门锁' }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
}

// One long test, because each step needs the state left by the one before. It ends with the room
// unbound, as it was found.
test('a simulated lock is bound from the lock list, opened, set, queried and unbound', async ({ page, request }) => {
  // the simulated lock answers with the delays of a real one
  test.setTimeout(60_000)
  const token = await openList(page, request)
  // The test needs a room without a lock; if there is none, find gives undefined and showRoom
  // fails on it.
  const room = (await rooms(request, token)).find((r) => !r.lock_status)!
  await showRoom(page, room)
  await expect(tile(page, room)).toContainText('未关联')
  await tile(page, room).click()

  const detail = page.locator(DETAIL)
  await expect(detail.locator('.bind-panel__room')).toContainText(room.sn)
  await startScan(page)
  const scan = page.locator('[data-dialog="lockScan"]')
  await expect(scan).toContainText('搜索门锁中...')
  const entry = scan.locator('[data-mac="E4:3A:1F:52:0C:11"]')
  await expect(entry).toContainText('模式：发现模式')
  // found later in the scan and too far away: listed without the button
  const far = scan.locator('[data-mac="E4:3A:F0:0C:18:77"]')
  await expect(far).toBeVisible({ timeout: 5000 })
  await expect(far.getByRole('button')).toHaveCount(0)
  // A lock that is already bound is listed with its state but, like the distant one, offers no
  // button.
  await expect(scan.locator('[data-mac="E4:3A:0D:9E:44:02"]')).toContainText('状态：已绑定')
  await expect(scan.locator('[data-mac="E4:3A:0D:9E:44:02"]').getByRole('button')).toHaveCount(0)
  await entry.getByRole('button', { name: '添加门锁' }).click()
  await expect(toast(page, '正在添加门锁')).toBeVisible()
  await expect(toast(page, '门锁绑定成功')).toBeVisible({ timeout: 6000 })
  await expect(detail.locator('.info-line').first()).toContainText('E4:3A:1F:52:0C:11')
  // The tool buttons stand for the bound state of the detail page; the bind panel stands for the
  // unbound one.
  await expect(detail.locator('.tool-grid__button')).toHaveCount(9)

  // Leaving and reopening the room shows that the binding also reached the list, not just the open
  // detail page.
  await page.goBack()
  await showRoom(page, room)
  await expect(tile(page, room)).toContainText('已关联')
  await tile(page, room).click()

  await tapTool(page, '开锁')
  await expect(toast(page, '开锁成功')).toBeVisible({ timeout: 6000 })
  await tapTool(page, '校准时间')
  await confirmDialog(page, '确认重新校对时间？')
  await expect(toast(page, '校准成功')).toBeVisible({ timeout: 6000 })
  await tapTool(page, '门锁信息')
  await expect(toast(page, '门锁在线，电量92%')).toBeVisible()
  // The query's result has to land in the page's lines as well as in the toast, with the same 92%.
  await expect(detail.locator('.info-line').filter({ hasText: '门锁电量' })).toContainText('92%')
  await expect(detail.locator('.info-line').filter({ hasText: '门锁状态' })).toContainText('在线')

  await tapTool(page, '删除门锁')
  await confirmDialog(page, '确认解除蓝牙锁与房间的绑定？')
  await expect(toast(page, '门锁已解除绑定')).toBeVisible({ timeout: 6000 })
  await expect(detail.locator('.bind-panel')).toBeVisible({ timeout: 5000 })
  await page.goBack()
  await showRoom(page, room)
  await expect(tile(page, room)).toContainText('未关联')
})

test('a lock that was reset is unbound on the backend after its confirmation', async ({ page, request }) => {
  const token = await openList(page, request)
  const room = (await rooms(request, token)).find((r) => r.lock_status)!
  // The room's lock_mark is what the simulator takes to find the lock, so it is read from the
  // backend before the page is used.
  const { lock_mark } = (await apiPost(request, '/hotel/getRoomItemDetail', { token, id: room.id })).data
  await showRoom(page, room)
  await tile(page, room).click()
  await expect(page.locator(DETAIL).locator('.tool-grid__button')).toHaveCount(9)
  // evaluate does not wait for a global to appear, so the simulator must be there before it is
  // called.
  await page.waitForFunction(() => Boolean((globalThis as any).__lockSim))
  // The reset happens behind the page's back: the room is still bound on the backend, and the
  // detail page still shows its tools.
  await page.evaluate((mac) => (globalThis as any).__lockSim.resetLock(mac), lock_mark)

  await tapTool(page, '删除门锁')
  await confirmDialog(page, '确认解除蓝牙锁与房间的绑定？')
  await confirmDialog(page, '该门锁已被重置，确认继续删除？')
  await expect(toast(page, '门锁已解除绑定')).toBeVisible({ timeout: 6000 })
  await expect(page.locator(DETAIL).locator('.bind-panel')).toBeVisible({ timeout: 5000 })
  // Asks the backend itself, since the bind panel alone would only show what the page believes.
  expect((await apiPost(request, '/hotel/getRoomItemDetail', { token, id: room.id })).data.lock_status).toBe(false)
})

test('a scan that cannot run shows its message and keeps the dialog', async ({ page, request }) => {
  const token = await openList(page, request)
  const room = (await rooms(request, token)).find((r) => !r.lock_status)!
  await showRoom(page, room)
  await tile(page, room).click()
  await page.waitForFunction(() => Boolean((globalThis as any).__lockSim))
  // The failure is set up before the scan starts, so that this scan meets it.
  await page.evaluate(() => (globalThis as any).__lockSim.script({ scanUnavailable: true }))
  await startScan(page)
  await expect(toast(page, '扫描失败请打开蓝牙和定位权限')).toBeVisible()
  await expect(page.locator('[data-dialog="lockScan"]')).toBeVisible()
})

// Span locks, price changes and housekeeping against the reference backend, each checked by
// what the next screen shows.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import dayjs from 'dayjs'
import { apiPost, boardAnswer, openLoggedIn, toast } from './helpers'

const DAY = 'YYYY-MM-DD'
const top = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** Opens a feature of the console's grid by its label. */
async function openFeature(page: Page, label: string) {
  await top(page, 'pages/tabbar/console').getByText(label, { exact: true }).click()
}

/** Picks `date` in the open calendar, whose months start with this one, and confirms it. */
async function pickInCalendar(page: Page, date: string) {
  // Both dates are moved to the first of their month before the difference is taken. From 30
  // January to 2 March that gives 2, the right index; the raw dates are less than two full months
  // apart and would give 1.
  const d = dayjs(date)
  // A page can hold more than one calendar, such as for start and end date; only the open one is
  // wanted.
  const cal = page.locator('.van-calendar:visible')
  const month = cal.locator('.van-calendar__month').nth(d.startOf('month').diff(dayjs().startOf('month'), 'month'))
  // The anchors keep day 3 from matching 13 or 30.
  await month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${d.date()}$`) }).first().click()
  await cal.getByRole('button', { name: '确认' }).click()
}

test.describe('room lock page', () => {
  const cell = (page: Page, sn: string, date: string, state: string) =>
    top(page, 'pages/tabbar/room').getByRole('button', { name: `${sn} ${date} ${state}`, exact: true })

  /** Three rooms of the first room type that are free on each of the three dates. */
  async function freeRooms(request: APIRequestContext, token: string, dates: string[]) {
    // A room counts as free only if it has no record at all on any of the dates; a record of
    // whatever state rules it out. `row` is taken before filtering, so it remains the position on
    // the board that showRow needs. Fewer than three rooms may come back, which the caller checks.
    const data = await boardAnswer(request, token)
    const type = data.room[0]
    const rows = type.item
      .map((item, row) => ({ id: item.id as number, sn: item.sn as string, row, free: dates.every((d) => !item.date.some((r: any) => r.date === d)) }))
      .filter((r) => r.free)
    return { typeName: type.name, rooms: rows.slice(0, 3) }
  }

  async function showRow(page: Page, typeName: string, row: number) {
    const board = top(page, 'pages/tabbar/room')
    await board.getByRole('tab', { name: typeName, exact: true }).click()
    // Scrolls the grid so that the row is near the top with two rows above it, at 56 pixels a row:
    // row 10 gives 448, and rows 0 to 2 give 0. Rows far from the scroll position may not be
    // built, so this must come before their cells are looked up.
    await board.locator('.room-grid').evaluate((el, y) => {
      el.scrollTop = y
      // The browser sends no scroll event of its own when the position does not change, so one is
      // sent by hand.
      el.dispatchEvent(new Event('scroll'))
    }, Math.max(0, row - 2) * 56)
  }

  async function lockOrUnlock(page: Page, type: '锁房' | '解锁', chosen: { id: number; sn: string }[], first: string, last: string) {
    // Locking and unlocking share one form and differ in radio button, endpoint and toast. The
    // helper starts on the board and ends there, which lets the test call it twice in a row.
    const sns = chosen.map((r) => r.sn)
    await top(page, 'pages/tabbar/room').getByRole('button', { name: '锁房', exact: true }).click()
    const lock = top(page, 'pages/order/lock_room')
    await expect(lock.getByRole('heading', { name: '锁房' })).toBeVisible()
    await lock.getByRole('radio', { name: type }).click()
    await lock.locator('.van-field').filter({ hasText: '开始日期' }).click()
    await pickInCalendar(page, first)
    await lock.locator('.van-field').filter({ hasText: '结束日期' }).click()
    await pickInCalendar(page, last)
    await lock.getByRole('button', { name: '选择房间' }).click()
    for (const sn of sns) await page.locator('.room-sheet__room').filter({ hasText: new RegExp(`^${sn}$`) }).click()
    await page.getByRole('button', { name: '确定', exact: true }).click()
    // The form lists the rooms in the order they were tapped.
    await expect(lock.locator('.lock-room__rooms')).toHaveText(sns.join(','))
    // Set up before the submit so the request cannot slip by. The path shows that the chosen radio
    // button took effect.
    const sent = page.waitForRequest((r) => r.url().endsWith(type === '锁房' ? '/hotel/roomLock' : '/hotel/roomUnLock'))
    await lock.getByRole('button', { name: '提交' }).click()
    // Ids travel as one comma-separated string. toMatchObject leaves other fields of the body
    // unchecked.
    expect((await sent).postDataJSON()).toMatchObject({ room_id: chosen.map((r) => r.id).join(','), sdate: first, edate: last })
    // Nine is three rooms times three days, with the last date counted in. The number is fixed, so
    // this helper suits only three rooms over three days.
    await expect(toast(page, type === '锁房' ? '锁房成功，共锁定9间夜' : '解锁成功，共解锁9间夜')).toBeVisible()
    await expect(top(page, 'pages/tabbar/room')).toBeVisible()
  }

  test('locks three rooms over three days and the board shows them locked; unlocking frees them again', async ({ page, request }) => {
    const login = await openLoggedIn(page, request)
    // Starts tomorrow and may run across a month end, which pickInCalendar allows for.
    const dates = [1, 2, 3].map((n) => dayjs().add(n, 'day').format(DAY))
    const { typeName, rooms } = await freeRooms(request, login.token, dates)
    expect(rooms, 'three rooms free on three days').toHaveLength(3)
    // tapped from the last to the first, so the ids go in tapping order, not in list order
    const tapped = [...rooms].reverse()
    await page.getByRole('tab', { name: '房态', exact: true }).click()

    await lockOrUnlock(page, '锁房', tapped, dates[0], dates[2])
    for (const room of rooms) {
      await showRow(page, typeName, room.row)
      // toBeAttached and not toBeVisible: the cell only has to be in the document, and three dates
      // in a row may reach beyond what is in view.
      for (const date of dates) await expect(cell(page, room.sn, date, '锁房')).toBeAttached()
    }

    // Unlocking the same rooms and dates also gives them back to later tests.
    await lockOrUnlock(page, '解锁', tapped, dates[0], dates[2])
    for (const room of rooms) {
      await showRow(page, typeName, room.row)
      for (const date of dates) await expect(cell(page, room.sn, date, '空闲')).toBeAttached()
    }
  })
})

test('a price change of one SKU from Monday to Friday shows on a weekday, not on a Saturday', async ({ page, request }) => {
  const login = await openLoggedIn(page, request)
  // Seven days in a row from tomorrow contain each day of the week once, so both lookups below are
  // certain to succeed.
  const days = Array.from({ length: 7 }, (_, i) => dayjs().add(i + 1, 'day'))
  const weekday = days.find((d) => d.day() >= 1 && d.day() <= 5)!
  const saturday = days.find((d) => d.day() === 6)!
  const priceOn = async (d: dayjs.Dayjs) =>
    (await apiPost(request, '/price/getRoomDatePrice', { token: login.token, date: d.format(DAY), page: 1, limit: 100 })).data.list.find(
      (e: any) => e.sku_name === '标准大床',
    ).sales_price as string
  const saturdayBefore = await priceOn(saturday)
  // The new price must differ from Saturday's, or the final check could not tell whether the
  // change had reached Saturday. If Saturday costs 211.00 it becomes 212, otherwise 211.
  const newPrice = saturdayBefore === '211.00' ? '212' : '211'

  await openFeature(page, '房价管理')
  const list = top(page, 'pages/room/room_price')
  await expect(list.locator('.price-card').first()).toBeVisible()
  await list.getByRole('button', { name: '调整房价' }).click()

  const change = top(page, 'pages/room/room_price_change')
  await change.locator('.van-field').filter({ hasText: '房型' }).click()
  // Each field has its own picker, so the open one is chosen by visibility; the anchors rule out
  // longer names that contain 大床房.
  await page.locator('.van-picker:visible .van-picker-column__item').filter({ hasText: /^大床房$/ }).click()
  await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).click()
  await change.locator('.van-field').filter({ hasText: 'SKU' }).click()
  await page.locator('.van-picker:visible .van-picker-column__item').filter({ hasText: /^标准大床$/ }).click()
  await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).click()
  await expect(change.locator('.van-field').filter({ hasText: 'SKU' }).getByRole('button')).toHaveText('标准大床')
  // A click toggles a day. The request below confirms that these two clicks switched the weekend
  // off and left Monday to Friday.
  for (const day of ['星期六', '星期日']) await change.getByRole('checkbox', { name: day }).click()
  await change.getByPlaceholder('请输入直订价').fill(newPrice)
  await change.getByPlaceholder('请输入市场价').fill('500')
  const sent = page.waitForRequest((r) => r.url().endsWith('/price/add'))
  await change.getByRole('button', { name: '保存' }).click()
  // `week` is a string holding a JSON array, so it is compared as text, order included.
  expect((await sent).postDataJSON()).toMatchObject({ week: '[1,2,3,4,5]', sales_price: newPrice, ticket_price: '', ticket_status: 1 })
  await expect(toast(page, /^房价设置成功/)).toBeVisible()

  // Back on the list, which has reloaded: step forward through the two days in date order
  // (on a Friday the Saturday comes before the next weekday).
  await expect(list).toBeVisible()
  const card = list.locator('.price-card').filter({ hasText: 'SKU：标准大床' })
  // Can only go forward, one day per click and at most eight clicks, which covers the seven days
  // from tomorrow. The loop reads the date without waiting; the expectation after it does the
  // waiting and fails if the day was not reached.
  const stepTo = async (d: dayjs.Dayjs) => {
    for (let i = 0; i < 8 && !(await list.locator('.date-bar__date').innerText()).startsWith(d.format(DAY)); i++)
      await list.getByRole('button', { name: '后一天' }).click()
    await expect(list.locator('.date-bar__date')).toHaveText(new RegExp('^' + d.format(DAY)))
  }
  // The new price was typed without decimals and is shown with them, 211 as 211.00; Saturday's
  // already has them from the API.
  const checks: [dayjs.Dayjs, string][] = [
    [weekday, `直订价${newPrice}.00`],
    [saturday, `直订价${saturdayBefore}`],
  ]
  // stepTo has no way back, so the earlier day must be visited first.
  checks.sort((a, b) => a[0].valueOf() - b[0].valueOf())
  for (const [day, price] of checks) {
    await stepTo(day)
    // Sorting moves the pairs but keeps the same day objects, so comparing by reference still
    // finds Saturday.
    if (day === saturday) await expect(list.locator('.date-bar__date')).toHaveText(`${saturday.format(DAY)} 周六`)
    await expect(card.locator('.price-card__price').first()).toHaveText(price)
  }
})

test.describe('housekeeping', () => {
  test('a finished cleaning leaves the cleaning list', async ({ page, request }) => {
    await openLoggedIn(page, request, 'cleaner', 'clean1234')
    await openFeature(page, '保洁')
    const list = top(page, 'pages/check/clean')
    const first = list.locator('.pending-room').first()
    await expect(first).toBeVisible()
    // Read before the tap, as it is the only way to recognise the room once the list has changed.
    const sn = (await first.locator('.pending-room__sn').innerText()).trim()
    await first.click()

    const finish = top(page, 'pages/check/clean_finish')
    // Finishing with nothing ticked must be refused and stay on the page.
    await finish.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '请选择清洁内容')).toBeVisible()
    await finish.getByRole('checkbox', { name: '已完成清洁' }).click()
    await finish.getByRole('checkbox', { name: '已更换所有一次性用品用具' }).click()
    const sent = page.waitForRequest((r) => r.url().endsWith('/hotel/pendingRoom'))
    await finish.getByRole('button', { name: '完成' }).click()
    // `log` is a JSON array in a string, with the entries in the order they were ticked.
    expect((await sent).postDataJSON()).toMatchObject({ type: 2, log: '["已完成清洁","已更换所有一次性用品用具"]' })
    await expect(toast(page, '清洁完成')).toBeVisible()
    await expect(list).toBeVisible()
    // first() is looked up again on each retry, so this waits for the list to move on; the next
    // check then covers the whole list.
    await expect(list.locator('.pending-room__sn').first()).not.toHaveText(sn)
    await expect(list.locator('.pending-room__sn').filter({ hasText: new RegExp(`^${sn}$`) })).toHaveCount(0)
  })

  test('a finished room check leaves the room-check list', async ({ page, request }) => {
    await openLoggedIn(page, request, 'cleaner', 'clean1234')
    await openFeature(page, '查房')
    const list = top(page, 'pages/check/check')
    const first = list.locator('.pending-room').first()
    await expect(first).toBeVisible()
    const sn = (await first.locator('.pending-room__sn').innerText()).trim()
    await first.click()
    // Here one tap on the room completes the check, with no form in between as there is for
    // cleaning.
    await expect(toast(page, '查房完成')).toBeVisible()
    await expect(list.locator('.pending-room__sn').filter({ hasText: new RegExp(`^${sn}$`) })).toHaveCount(0)
  })
})

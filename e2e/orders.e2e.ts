// Orders against the reference backend: bookings made from the board (header button, free
// cell, locked cell), the list by status paged to its end, and a refund application.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import dayjs from 'dayjs'
import { apiPost, openLoggedIn, toast } from './helpers'

const ymd = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD')
/**
 * Worked out at each call, so the text follows the clock and can differ between two calls on
 * either side of midnight.
 */
const today = () => ymd(dayjs())
/** Rows near the top of a room type are built by the board without scrolling. */
const NEAR_TOP = 8
/**
 * The index is the status code the backend uses: the list sends 1 for 待入住, and a refunded order
 * reads back as 7, 已退款. The order here must keep to those codes, since the paging test turns a
 * code into its tab name through this array.
 */
const STATUS_LABELS = ['待支付', '待入住', '已入住', '已退房', '已取消', '已过期', '审核中', '已退款']

/**
 * Two ids with different uses: `/order/created` takes `typeId` as `room_id` and `itemId` as
 * `room_item_id`, while `/hotel/roomLock` takes `itemId` under the name `room_id`.
 */
interface FreeCell {
  typeId: number
  typeName: string
  itemId: number
  sn: string
  date: string
}

/**
 * Starts from the last four digits of the clock in milliseconds, so that names seldom repeat
 * between runs: a start of 42 gives 订单测试0042, then 订单测试0043. Cells are found by guest name, so a
 * repeated one would blur the checks.
 */
let seq = Date.now() % 10_000
const guestName = () => `订单测试${String(seq++).padStart(4, '0')}`

/** Free room-days near the top of the board, from `fromDay` days ahead on, one per room. */
async function freeCells(request: APIRequestContext, token: string, fromDay: number): Promise<FreeCell[]> {
  // The range asked for, yesterday to 15 days ahead, is wider than the days scanned below (13 at
  // most). A scanned day without an entry is therefore free, and not merely outside the answer.
  const res = await apiPost(request, '/hotel/roomStatus', {
    token,
    stime: ymd(dayjs().subtract(1, 'day')),
    etime: ymd(dayjs().add(15, 'day')),
    keyword: '',
  })
  expect(res.code).toBe(0)
  const cells: FreeCell[] = []
  for (const type of res.data.room) {
    for (const item of type.item.slice(0, NEAR_TOP)) {
      for (let k = fromDay; k <= 13; k++) {
        const date = ymd(dayjs().add(k, 'day'))
        // The backend lists only days that hold something, so any entry for the date rules it out.
        // The first free day ends the search in this room: with days 2 and 3 taken and `fromDay`
        // 2, the cell is for day 4.
        if (!item.date.some((d: any) => d.date === date)) {
          cells.push({ typeId: type.id, typeName: type.name, itemId: item.id, sn: item.sn, date })
          break
        }
      }
    }
  }
  // Callers take the first cell without a check, so an empty result has to stop here.
  if (!cells.length) throw new Error('no free room-day near the top of the board; the demo data has been used up')
  return cells
}

const board = (page: Page) => page.locator('[data-page="pages/tabbar/room"]')
const addPage = (page: Page) => page.locator('[data-page="pages/order/add"]')
const listPage = (page: Page) => page.locator('[data-page="pages/order/list"]')
const detailPage = (page: Page) => page.locator('[data-page="pages/order/detail"]')

/**
 * The match is exact, so `rest` must be the whole remainder of the button's name: 空闲, 锁房, or the
 * guest's name followed by 已预订.
 */
function cellButton(page: Page, sn: string, date: string, rest: string): Locator {
  return board(page).getByRole('button', { name: `${sn} ${date} ${rest}`, exact: true })
}

async function showType(page: Page, typeName: string): Promise<void> {
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  await expect(board(page)).toBeVisible()
  await board(page).getByRole('tab', { name: typeName, exact: true }).click()
}

/** Picks an option of the open one-column picker (options below the wheel's window included). */
async function pickOption(page: Page, opener: Locator, option: string): Promise<void> {
  await opener.click()
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker).toBeVisible()
  // A dispatched event skips Playwright's checks that the element can be seen and hit, which an
  // option outside the wheel's window would fail. It only turns the wheel; the confirm button
  // below hands the choice to the form.
  await picker.locator('.van-picker-column__item', { hasText: option }).first().dispatchEvent('click')
  await picker.locator('.van-picker__confirm').click()
  // The next call looks for a picker with the same selector, so this one has to be gone first or
  // the two could be confused.
  await expect(picker).toBeHidden()
}

/** A picker field of the form by its label: a button named by the label and what it shows. */
const picker = (form: Locator, label: string) => form.getByRole('button', { name: new RegExp(`^${label} `) })

/** Fills what a booking from the board still needs: guest source, name, channel and fee. */
async function fillGuest(form: Locator, page: Page, name: string): Promise<void> {
  await picker(form, '人员来源').click()
  await page.locator('.van-action-sheet__item', { hasText: '大陆' }).click()
  await expect(picker(form, '人员来源')).toHaveText('大陆')
  await form.getByPlaceholder('请输入姓名').fill(name)
  // The label pattern in `picker` is anchored at the start, which keeps 来源 from also matching 人员来源
  // above.
  await pickOption(page, picker(form, '来源'), '前台散客')
  await form.getByPlaceholder('请输入费用').first().fill('268')
}

/**
 * Nothing here navigates: after a successful save the page itself must go back to the board.
 */
async function saveAndReturnToBoard(page: Page): Promise<void> {
  await addPage(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '创建订单成功')).toBeVisible()
  await expect(board(page)).toBeVisible()
}

test.describe('new order from the board', () => {
  test('from the header button: dates, room type and a free room chosen on the page', async ({ page, request }) => {
    const login = await openLoggedIn(page, request)
    const types = await apiPost(request, '/hotel/getRoomList', { token: login.token })
    let choice: { typeName: string; sn: string } | undefined
    // Takes the first type with a free room for tonight. The range asked about, today to tomorrow,
    // has to equal what the two date pickers give when confirmed untouched, or the chosen room
    // might not be offered on the page.
    for (const type of types.data as { id: number; name: string }[]) {
      const free = await apiPost(request, '/hotel/getRoomItemAvailable', {
        token: login.token,
        room_id: type.id,
        stime: today(),
        etime: ymd(dayjs().add(1, 'day')),
      })
      if (free.data?.length) {
        choice = { typeName: type.name, sn: free.data[0].sn }
        break
      }
    }
    if (!choice) throw new Error('no room is free tonight; the demo data has been used up')

    await page.getByRole('tab', { name: '房态', exact: true }).click()
    await board(page).getByRole('button', { name: '新增订单' }).click()
    const form = addPage(page)
    await expect(form).toBeVisible()
    await expect(picker(form, '入住日期')).toHaveText('请选择入住日期')

    // Both pickers open at today; the end picker then starts the day after the start.
    await picker(form, '入住日期').click()
    await page.locator('.van-picker__confirm').click()
    await picker(form, '离店日期').click()
    await page.locator('.van-picker__confirm').click()
    await expect(picker(form, '入住日期')).toHaveText(today())
    await expect(picker(form, '离店日期')).toHaveText(ymd(dayjs().add(1, 'day')))

    await pickOption(page, picker(form, '房型'), choice.typeName)
    await pickOption(page, picker(form, '房间'), choice.sn)
    await expect(picker(form, '房间')).toHaveText(choice.sn)

    const name = guestName()
    await fillGuest(form, page, name)
    await saveAndReturnToBoard(page)
    // Selects the type explicitly, since this test never chose a type tab on the board before.
    await board(page).getByRole('tab', { name: choice.typeName, exact: true }).click()
    await expect(cellButton(page, choice.sn, today(), `${name} 已预订`)).toBeVisible()
  })

  test('from a free cell: one night prefilled, and the board then shows the booking', async ({ page, request }) => {
    const login = await openLoggedIn(page, request)
    const [cell] = await freeCells(request, login.token, 2)
    await showType(page, cell.typeName)
    await cellButton(page, cell.sn, cell.date, '空闲').click()
    // The board's header has a button of the same name, as the test above uses, so `last()` picks
    // the later one, opened by the click on the cell.
    await page.getByRole('button', { name: '新增订单' }).last().click()

    const form = addPage(page)
    await expect(picker(form, '入住日期')).toHaveText(cell.date)
    await expect(picker(form, '离店日期')).toHaveText(ymd(dayjs(cell.date).add(1, 'day')))
    await expect(picker(form, '房型')).toHaveText(cell.typeName)
    await expect(picker(form, '房间')).toHaveText(cell.sn)

    const name = guestName()
    await fillGuest(form, page, name)
    await saveAndReturnToBoard(page)
    // The type tab is not chosen again, so this also needs the board to come back on the type it
    // was left on.
    await expect(cellButton(page, cell.sn, cell.date, `${name} 已预订`)).toBeVisible()
  })

  test('from a locked cell: saving lifts the lock and books the room', async ({ page, request }) => {
    const login = await openLoggedIn(page, request)
    const cells = await freeCells(request, login.token, 3)
    // Takes the second free room when there is one, and the only one otherwise; the other tests
    // using `freeCells` take the first.
    const cell = cells[cells.length > 1 ? 1 : 0]
    // Locked through the API before the board is opened, so that the cell already reads 锁房. Equal
    // start and end dates lock a single day.
    const lock = await apiPost(request, '/hotel/roomLock', { token: login.token, room_id: cell.itemId, sdate: cell.date, edate: cell.date })
    expect(lock.code).toBe(0)

    await showType(page, cell.typeName)
    await cellButton(page, cell.sn, cell.date, '锁房').click()
    // Recording begins before the new-order page opens, so an unlock sent on opening, rather than
    // on saving, would be caught too. The final comparison fixes both the order and the count: one
    // unlock, then one creation.
    const unlocks = [] as string[]
    page.on('request', (req) => {
      if (req.url().endsWith('/hotel/roomUnlockSingle') || req.url().endsWith('/order/created')) unlocks.push(new URL(req.url()).pathname)
    })
    await page.getByRole('button', { name: '新增订单' }).last().click()

    const form = addPage(page)
    await expect(picker(form, '入住日期')).toHaveText(cell.date)
    await expect(picker(form, '房型')).toHaveText(cell.typeName)
    const name = guestName()
    await fillGuest(form, page, name)
    await saveAndReturnToBoard(page)
    expect(unlocks).toEqual(['/hotel/roomUnlockSingle', '/order/created'])
    await expect(cellButton(page, cell.sn, cell.date, `${name} 已预订`)).toBeVisible()
  })
})

test.describe('order list and detail', () => {
  // The orders entry is on the console, so call this while that page is showing, as it is right
  // after `openLoggedIn`.
  async function openList(page: Page): Promise<Locator> {
    await page.locator('[data-test="orders"]').click()
    const list = listPage(page)
    await expect(list).toBeVisible()
    return list
  }

  test('lists one status page by page to its end, without an end-of-list footer', async ({ page, request }) => {
    const login = await openLoggedIn(page, request)
    const totals: number[] = []
    for (let code = 0; code <= 7; code++) {
      totals.push((await apiPost(request, '/order/index', { token: login.token, page: 1, limit: 10, status: code })).data.total)
    }
    // The status with the fewest orders that still fills more than one page.
    const ranked = totals.map((n, code) => ({ n, code })).sort((a, b) => a.n - b.n)
    // With totals of 3, 12 and 40 this picks 12: two pages, and little scrolling. If no status has
    // more than 10 orders, the largest is used.
    const { n: total, code } = ranked.find(({ n }) => n > 10) ?? ranked[ranked.length - 1]

    // Listening starts before the list opens, so that its first request is counted.
    const bodies: { page: number; status: unknown }[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('/order/index')) bodies.push(JSON.parse(req.postData() ?? '{}'))
    })
    const asked = (status: unknown) => bodies.filter((b) => b.status === status).map((b) => b.page)
    // A first page that fills the screen is all that is asked for until the list is scrolled.
    const list = await openList(page)
    await expect(list.locator('.order-card').first()).toBeVisible()
    await page.waitForTimeout(500)
    // The list opens unfiltered, which it sends as an empty status. The pause before gives an
    // unwanted second page time to show up.
    expect(asked('')).toEqual([1])
    await list.getByRole('tab', { name: STATUS_LABELS[code], exact: true }).click()
    await expect(list.locator('.order-card__status').first()).toHaveText(STATUS_LABELS[code])
    await page.waitForTimeout(500)
    expect(asked(code)).toEqual([1])
    // Far rows are not built: the list tells how many it holds.
    const rows = list.locator('.paged-list')
    // Each scroll to the foot can bring in another page and make the document taller, so one is
    // not enough. The short inner timeout makes the block scroll again soon.
    await expect(async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await expect(rows).toHaveAttribute('data-rows', String(total), { timeout: 1000 })
    }).toPass({ timeout: 30_000 })

    const shown = await list.locator('.order-card__status').allTextContents()
    expect(shown.length).toBeGreaterThan(0)
    expect(new Set(shown)).toEqual(new Set([STATUS_LABELS[code]]))
    // At the foot of the list its last row is built and on the screen.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    const last = list.locator('.paged-list__row').last()
    await expect(last).toHaveAttribute('data-index', String(total - 1))
    await expect(last).toBeInViewport()
    // A page of fewer than 10 rows marks the end, so 12 orders take pages 1 and 2, while 20 take
    // 1, 2 and 3, the last one empty.
    expect(asked(code)).toEqual(Array.from({ length: Math.floor(total / 10) + 1 }, (_, i) => i + 1))
    await expect(list.locator('.van-list__finished-text')).toHaveCount(0)
    // Once the end is reached, scrolling up and down again must send no further list request.
    const before = bodies.length
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(500)
    expect(bodies).toHaveLength(before)
  })

  test('refunds an order awaiting check-in from the front desk, and the list reloads on its tab', async ({ page, request }) => {
    const login = await openLoggedIn(page, request)
    const [cell] = await freeCells(request, login.token, 4)
    // Created directly through the API, as only the refund is under test. `contact` and `payinfo`
    // travel as JSON strings inside the body, and source 4 is what the detail page shows as 电话预订.
    const created = await apiPost(request, '/order/created', {
      token: login.token,
      contact: JSON.stringify({ name: guestName(), phone: '', code: '', idcard: '', fromType: '1' }),
      start_date: cell.date,
      end_date: ymd(dayjs(cell.date).add(1, 'day')),
      room_id: cell.typeId,
      room_item_id: cell.itemId,
      amount: '300',
      source: 4,
      payinfo: JSON.stringify({ type: 1, pay_method: 1, amount: '300' }),
      from: '1',
    })
    expect(created.code).toBe(0)
    const ordersn: string = created.data.ordersn

    const list = await openList(page)
    await list.getByRole('tab', { name: '待入住', exact: true }).click()
    const card = list.locator('.order-card', { hasText: ordersn })
    await expect(card).toBeVisible()
    await card.click()

    const detail = detailPage(page)
    await expect(detail.getByText(`订单号：${ordersn}`)).toBeVisible()
    await expect(detail.getByText('来源：电话预订')).toBeVisible()
    await expect(detail.getByText('状态：未入住')).toBeVisible()

    await detail.getByRole('button', { name: '退款' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确认退款？' })
    await expect(dialog).toBeVisible()
    // The wait is set up before the confirming click, or a quick reload could be missed. Only page
    // 1 of status 1 counts, meaning the 待入住 tab loading from its start.
    const reload = page.waitForRequest((req) => {
      if (!req.url().endsWith('/order/index')) return false
      const body = JSON.parse(req.postData() ?? '{}')
      return body.page === 1 && body.status === 1
    })
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '退款成功')).toBeVisible()
    await reload
    await expect(list).toBeVisible()
    await expect(list.getByRole('tab', { name: '待入住', exact: true })).toHaveAttribute('aria-selected', 'true')
    await expect(list.locator('.order-card', { hasText: ordersn })).toHaveCount(0)
    // Asks the backend itself, because a card missing from the tab does not show which status the
    // order moved to.
    const after = await apiPost(request, '/order/detail', { token: login.token, ordersn })
    expect(after.data.status).toBe(7)
  })
})

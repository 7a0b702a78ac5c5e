// What keeps a front desk from losing a booking or money to one wrong tap: a button that sends
// acts once, the steps that destroy ask once more naming what they destroy, a past date offers
// only what can succeed, and today's column is marked. Each flow counts its taps (the figures of
// what a confirmation costs); E2E_SHOTS=<folder> keeps screenshots of the dialogs.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import dayjs from 'dayjs'
import { apiPost, boardAnswer, openLoggedIn, toast } from './helpers'

/**
 * Worked out at each call, not once when the tests are loaded.
 */
const today = () => dayjs().format('YYYY-MM-DD')
const board = (page: Page) => page.locator('[data-page="pages/tabbar/room"]')
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
/**
 * Keeps to the dialog on show, as several of that name may be in the page at once.
 */
const roomDialog = (page: Page) => dialog(page, '房间状态').filter({ visible: true })

async function shot(page: Page, name: string): Promise<void> {
  // Without the folder setting nothing happens, so ordinary runs are spared the pause below as
  // well.
  if (!process.env.E2E_SHOTS) return
  await page.waitForTimeout(600) // the dialogs' and the indicator's transitions
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
}

interface Cell {
  typeName: string
  /**
   * Counted from 0 within its room type; the scroll position of the board is worked out from it.
   */
  row: number
  sn: string
  date: string
  /**
   * The guest's name, or empty when the day has no record or no name.
   */
  name: string
}

/** The first room-day of the board that passes `fits` (a free one has status null). */
async function findCell(request: APIRequestContext, token: string, fits: (status: number | null, date: string) => boolean): Promise<Cell> {
  // Goes by type, then room, then date, and returns the first match, so the same board and
  // condition give the same cell.
  const data = await boardAnswer(request, token)
  for (const type of data.room) {
    for (const [row, item] of type.item.entries()) {
      for (const { date } of data.date) {
        // A room need not have a record for each date; a date without one is a free day and is
        // passed on as null.
        const rec = item.date.find((d: { date: string }) => d.date === date)
        // The status goes through Number, so callers can compare with === even if it arrives as
        // text.
        if (fits(rec ? Number(rec.status) : null, date)) return { typeName: type.name, row, sn: item.sn, date, name: rec?.realname ?? '' }
      }
    }
  }
  // Fails loudly when the backend has no fitting day, so a test cannot pass without having tried
  // its flow.
  throw new Error('no such room-day on the board')
}

/** Taps, counted: the figures of a flow. */
function tapper() {
  // Counts only what goes through tap. Plain clicks and typing with fill are left out, which the
  // tests use to keep side steps out of a flow's figure.
  let taps = 0
  return {
    tap: async (target: Locator) => {
      taps++
      await target.click()
    },
    count: () => taps,
  }
}

/**
 * Logs in, opens the board at the right room type and scrolls the wanted row into reach. The
 * returned `state` finds that same cell again by whatever state it should show, so a test can look
 * at it before and after its action.
 */
async function openCell(page: Page, request: APIRequestContext, fits: (status: number | null, date: string) => boolean) {
  const login = await openLoggedIn(page, request)
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  await expect(board(page).locator('.room-grid__cell').first()).toBeVisible()
  const cell = await findCell(request, login.token, fits)
  await board(page).getByRole('tab', { name: cell.typeName, exact: true }).click()
  // Leaves two rows above the wanted one: row 7 scrolls to (7 - 2) * 56 = 280, and rows 0 to 2
  // stay at 0. The scroll event is sent by hand so that the board reacts at once, without waiting
  // for the browser's own.
  await board(page).locator('.room-grid').evaluate((el, top) => {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }, Math.max(0, cell.row - 2) * 56)
  // The cell's accessible name is room, date, guest and state with single spaces. An empty guest
  // is dropped, as a free day reads "301 2026-03-11 空闲" with no gap; a double space would break
  // the exact match.
  const state = (text: string) => board(page).getByRole('button', { name: [cell.sn, cell.date, cell.name, text].filter(Boolean).join(' '), exact: true })
  return { cell, state, token: login.token }
}

/** Requests the page sends to a path. */
function sent(page: Page, path: string): unknown[] {
  // The caller gets this same array at once and it fills as requests go out, so the function has
  // to be called before the action it watches.
  const bodies: unknown[] = []
  page.on('request', (req) => {
    if (req.url().endsWith(path)) bodies.push(JSON.parse(req.postData() ?? '{}'))
  })
  return bodies
}

test('a double tap on a board dialog\'s button locks the day once', async ({ page, request }) => {
  // A free day after today is needed, because a past date offers no lock at all.
  const { state } = await openCell(page, request, (status, date) => status === null && date > today())
  const locks = sent(page, '/hotel/roomLock')
  await state('空闲').click()
  const lock = roomDialog(page).getByRole('button', { name: '锁房', exact: true })
  // Two taps 30 ms and then 150 ms after the first, straight onto the button (as a fast finger
  // lands before the loading mask is up).
  await lock.evaluate((button: HTMLElement) => {
    // Clicks from inside the page, because Playwright's own click would wait until nothing covers
    // the button, and the later taps would no longer be the fast ones this test is about.
    button.click()
    setTimeout(() => button.click(), 30)
    setTimeout(() => button.click(), 150)
  })
  await expect(toast(page, /锁房成功/)).toBeVisible()
  // Leaves time for a second request to show itself before the count; the success message alone
  // would not rule one out.
  await page.waitForTimeout(300)
  expect(locks).toHaveLength(1)
  await expect(state('锁房')).toBeVisible()
})

test('cancelling a booking asks once more, naming the guest, the room and the whole stay; going back sends nothing', async ({ page, request }) => {
  // Status 1 is the booked state, the one the cell shows as "已预订".
  const { cell, state } = await openCell(page, request, (status, date) => status === 1 && date > today())
  const cancels = sent(page, '/hotel/cancelOrder')
  const { tap, count } = tapper()
  await tap(state('已预订'))
  await tap(roomDialog(page).getByRole('button', { name: '取消订单', exact: true }))
  const confirm = dialog(page, '取消这个预订？')
  await expect(confirm).toBeVisible()
  await expect(confirm).toContainText('整段住宿的预订将被取消，房间重新开放预订')
  const lines = confirm.locator('.confirm-lines__line')
  // The guest's line is checked only when the board gives a name to compare it with.
  if (cell.name) await expect(lines.filter({ hasText: '客人' })).toContainText(cell.name)
  await expect(lines.filter({ hasText: '房间' })).toContainText(`${cell.sn} · ${cell.typeName}`)
  // The whole stay, of which the tapped date is one night.
  const stay = (await lines.filter({ hasText: '住宿' }).textContent()) ?? ''
  // If the line holds no such dates, both stay undefined, the comparison below is false and the
  // test fails with the line's text as its message.
  const [, from, to] = /(\d{4}-\d{2}-\d{2}) → (\d{4}-\d{2}-\d{2})/.exec(stay) ?? []
  // The departure day is outside the stay: from 2026-03-11 to 2026-03-13 covers the 11th and the
  // 12th, but not the 13th.
  expect(from <= cell.date && cell.date < to, stay).toBe(true)
  await expect(lines.filter({ hasText: '订单金额' })).toContainText('¥')
  // The destructive button on a line of its own, red, above the one that goes back.
  const destroy = confirm.getByRole('button', { name: '取消订单', exact: true })
  const keep = confirm.getByRole('button', { name: '返回，不执行', exact: true })
  const [d, k] = [await destroy.boundingBox(), await keep.boundingBox()]
  // The gap has to be more than 12 pixels: a button at 400 with a height of 44 means the next one
  // starts below 456.
  expect(d!.y + d!.height + 12).toBeLessThan(k!.y)
  // Red needs three digits while green and blue may have at most two, so rgb(238, 10, 36) passes
  // and rgb(238, 100, 36) does not.
  expect(await destroy.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgb\((1\d\d|2\d\d), \d{1,2}, \d{1,2}\)$/)
  await shot(page, 'confirm-cancel-booking')

  // A plain click, not a counted tap, since going back is not part of the cancellation's cost.
  await keep.click()
  await expect(confirm).toBeHidden()
  // The room dialog is still open behind the confirmation, so the guest's booking can be tried
  // again from there without the cell.
  await expect(roomDialog(page)).toBeVisible()
  expect(cancels).toHaveLength(0)

  // With the cell and the first "取消订单" already tapped, these two bring the count to 4. The look at
  // the confirmation that sent nothing accounts for one of them, which the last line takes off to
  // reach 3.
  await tap(roomDialog(page).getByRole('button', { name: '取消订单', exact: true }))
  await tap(confirm.getByRole('button', { name: '取消订单', exact: true }))
  await expect(toast(page, '取消预订成功')).toBeVisible()
  expect(cancels).toHaveLength(1)
  // The cell is looked up with its old guest and state, so finding none shows that the booking has
  // left the day.
  await expect(state('已预订')).toHaveCount(0)
  // Before: the cell and "取消订单" (2). Now one more, counted once for the cancellation sent.
  expect(count() - 1).toBe(3)
})

test('checking out asks once more, naming the whole stay', async ({ page, request }) => {
  // Status 2 is the in-house state, shown as "入住中", and today's date picks a guest who can leave
  // now.
  const { cell, state } = await openCell(page, request, (status, date) => status === 2 && date === today())
  const checkouts = sent(page, '/hotel/checkoutByDate')
  const { tap, count } = tapper()
  await tap(state('入住中'))
  await tap(roomDialog(page).getByRole('button', { name: '退房', exact: true }))
  const confirm = dialog(page, '给这位客人退房？')
  await expect(confirm).toContainText('退房后剩余的住宿将结束，房间转为待清洁')
  await expect(confirm.locator('.confirm-lines__line').filter({ hasText: '住宿' })).toContainText(' → ')
  // Checked while the confirmation is open: the first "退房" must not have sent the check-out yet.
  expect(checkouts).toHaveLength(0)
  await shot(page, 'confirm-check-out')
  await tap(confirm.getByRole('button', { name: '退房', exact: true }))
  await expect(toast(page, '退房成功')).toBeVisible()
  expect(checkouts).toHaveLength(1)
  // The name is put together by hand because `state` would add the guest who has just left, and
  // the freed cell no longer carries that name.
  await expect(board(page).getByRole('button', { name: `${cell.sn} ${today()} 空闲`, exact: true })).toBeVisible()
  // The three taps are the cell, "退房" in the room dialog and "退房" in the confirmation.
  expect(count()).toBe(3)
})

test('today\'s date header is marked; yesterday\'s free cell offers neither a new order nor a lock', async ({ page, request }) => {
  const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD')
  // Yesterday must be among the dates of the board's answer, or findCell ends the test with its
  // error.
  const { state } = await openCell(page, request, (status, date) => status === null && date === yesterday)
  const head = board(page).locator('[aria-current="date"]')
  // Exactly one header may be marked; a second would mean that the mark does not follow the date.
  await expect(head).toHaveCount(1)
  await expect(head).toContainText('今天')
  await expect(head).toContainText(dayjs().format('MM-DD'))
  await state('空闲').click()
  await expect(roomDialog(page)).toContainText('已过的日期不能新增订单或锁房')
  // The whole list of buttons is compared, so a new order or a lock offered beside "取消" would fail
  // here.
  await expect(roomDialog(page).locator('.room-dialog__button')).toHaveText(['取消'])
  await shot(page, 'past-day-and-today')
})

test('a booking from a free cell takes the same taps as before: no confirmation in its way', async ({ page, request }) => {
  const { state } = await openCell(page, request, (status, date) => status === null && date > today())
  // The nine taps are the cell, "新增订单", the guest's origin and its choice, the name field, the
  // source and its confirm, the fee field and "保存".
  const { tap, count } = tapper()
  await tap(state('空闲'))
  await tap(roomDialog(page).getByRole('button', { name: '新增订单', exact: true }))
  const form = page.locator('[data-page="pages/order/add"]')
  await tap(form.getByRole('button', { name: /^人员来源 / }))
  await tap(page.locator('.van-action-sheet__item', { hasText: '大陆' }))
  await tap(form.getByPlaceholder('请输入姓名'))
  // The field has already been tapped and counted above; fill only types, so the keystrokes do not
  // add to the figure.
  await form.getByPlaceholder('请输入姓名').fill('林一')
  await tap(form.getByRole('button', { name: /^来源 / }))
  // Confirms the picker on the entry it opens with, which costs one tap and not two.
  await tap(page.locator('.van-popup .van-picker .van-picker__confirm'))
  await tap(form.getByPlaceholder('请输入费用').first())
  await form.getByPlaceholder('请输入费用').first().fill('268')
  await tap(form.getByRole('button', { name: '保存' }))
  await expect(toast(page, '创建订单成功')).toBeVisible()
  expect(count()).toBe(9)
})

test('the refund of an order names the order number, the guest and the amounts under "确认退款？"', async ({ page, request }) => {
  const login = await openLoggedIn(page, request)
  const list = await apiPost(request, '/order/index', { token: login.token, page: 1, limit: 50, status: 1 })
  // Takes the first order of the list with a source above 2. The test depends on the backend
  // having one: without it, reading the order number below throws.
  const order = (list.data.list as { ordersn: string; source: number; realname: string; total: string }[]).find((o) => o.source > 2)!
  // The app has to be mounted before its navigation can be called on the next line.
  await page.waitForFunction(() => !!(document.querySelector('#app') as any)?.__vue_app__)
  await page.evaluate((p) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$common.navigateTo(p), `pages/order/detail?ordersn=${order.ordersn}`)
  // Early enough here, because it is the tap below that could lead to a refund request.
  const refunds = sent(page, '/order/refundApply')
  await page.locator('[data-page="pages/order/detail"]').getByRole('button', { name: '退款' }).click()
  const confirm = dialog(page, '提示')
  await expect(confirm).toContainText('确认退款？')
  const lines = confirm.locator('.confirm-lines__line')
  await expect(lines.filter({ hasText: '订单号' })).toContainText(order.ordersn)
  await expect(lines.filter({ hasText: '总金额' })).toContainText(`¥${order.total}`)
  await expect(lines.filter({ hasText: '已付金额' })).toContainText('¥')
  // its overlay covers the whole page, the title bar's back arrow too
  const back = (await page.locator('[data-page="pages/order/detail"] .title-bar__back').boundingBox())!
  // Asks the page which element lies on top at the centre of the back arrow. If that element
  // belongs to the overlay, a tap there cannot leave the page while the question is open.
  const covered = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.van-overlay'), [back.x + back.width / 2, back.y + back.height / 2])
  expect(covered).toBe(true)
  await shot(page, 'confirm-refund')
  await confirm.getByRole('button', { name: '取消' }).click()
  await expect(confirm).toBeHidden()
  // Neither opening the question nor answering it with "取消" may send the refund.
  expect(refunds).toHaveLength(0)
})

test('after a reload in practice every read follows the practice property: none goes to the live backend', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await page.locator('[data-test="practice"]').click()
  await expect(page.locator('[data-test="practice-banner"]')).toContainText('体验模式')
  // Collecting starts after practice has been entered, so the calls made before that do not spoil
  // the comparison.
  const paths: string[] = []
  page.on('request', (req) => {
    if (req.method() === 'POST') paths.push(new URL(req.url()).pathname)
  })
  await page.reload()
  await expect(page.locator('[data-page="pages/tabbar/console"]')).toBeVisible()
  await expect(page.locator('[data-test="practice-banner"]')).toContainText('体验模式')
  // Waits until the network has been quiet for a moment, so that reads sent late after the reload
  // are counted too.
  await page.waitForLoadState('networkidle')
  // Guards the check that follows, which an empty list would pass without proving anything.
  expect(paths.length).toBeGreaterThan(0)
  expect(paths.filter((p) => !p.startsWith('/practice/'))).toEqual([])
})

test('a refused order from a locked cell puts the day\'s lock back and says so', async ({ page, request }) => {
  // Status 5 is the locked state, shown as "锁房"; the date lies ahead so that a new order is on
  // offer.
  const { state } = await openCell(page, request, (status, date) => status === 5 && date > today())
  // Both paths are watched before the cell is opened, because saving the order unlocks the day
  // first and the lock is only sent again after the refusal.
  const unlocks = sent(page, '/hotel/roomUnlockSingle')
  const locks = sent(page, '/hotel/roomLock')
  await state('锁房').click()
  await roomDialog(page).getByRole('button', { name: '新增订单', exact: true }).click()
  const form = page.locator('[data-page="pages/order/add"]')
  await form.getByRole('button', { name: /^人员来源 / }).click()
  await page.locator('.van-action-sheet__item', { hasText: '大陆' }).click()
  // a name longer than the backend takes: the order is refused after the unlock
  await form.getByPlaceholder('请输入姓名').fill('名'.repeat(33))
  await form.getByRole('button', { name: /^来源 / }).click()
  await page.locator('.van-popup .van-picker .van-picker__confirm').click()
  await form.getByPlaceholder('请输入费用').first().fill('268')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '姓名过长')).toBeVisible()
  await expect(toast(page, '订单未创建，该房间当日已重新锁房')).toBeVisible()
  // One unlock and one lock: the day was opened for the order and closed again once, with no
  // repeat of either.
  expect([unlocks.length, locks.length]).toEqual([1, 1])
  await page.locator('[data-page="pages/order/add"] .title-bar__back').click()
  // Back on the board the same cell must read as locked, which checks the result and not just the
  // message.
  await expect(state('锁房')).toBeVisible()
})

test('at 200% text in English the confirmation\'s title breaks between words, not inside one', async ({ page, request }) => {
  const login = await openLoggedIn(page, request, 'demo', 'demo1234', { locale: 'en-us' })
  // Setting the font sizes goes through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // Twice the usual browser defaults of 16 and 13 pixels, which is what a reader with 200% text
  // has. Only sizes that depend on the default font size grow with it.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
  await page.getByRole('tab', { name: 'Room', exact: true }).click()
  await expect(board(page).locator('.room-grid__cell').first()).toBeVisible()
  // The steps of openCell are repeated here because that helper looks for the Chinese tab name and
  // logs in without a language.
  const cell = await findCell(request, login.token, (status, date) => status === 1 && date > today())
  await board(page).getByRole('tab', { name: cell.typeName, exact: true }).click()
  await board(page).locator('.room-grid').evaluate((el, top) => {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }, Math.max(0, cell.row - 2) * 56)
  // Matches the start of the label, room and date, because the state that ends it is in English
  // here. The space after the date closes the prefix.
  await board(page).locator(`[aria-label^="${cell.sn} ${cell.date} "]`).first().click()
  await page.locator('.room-dialog__button--danger').filter({ visible: true }).click()
  // Starts from the marker inside the confirmation, climbs to the dialog around it and takes that
  // dialog's heading.
  const title = page.locator('[data-test="confirm-destroy"]').filter({ visible: true }).locator('xpath=ancestor::*[@role="dialog"]').locator('h2')
  await expect(title).toHaveText('Cancel this booking?')
  // each word's box lies on one line
  const split = await title.evaluate((el) => {
    // The title is expected to be a single text node, since the positions found in its text are
    // used as range offsets within that node.
    const text = el.firstChild as Text
    const words: string[] = []
    for (const m of text.data.matchAll(/\S+/g)) {
      const range = document.createRange()
      range.setStart(text, m.index!)
      range.setEnd(text, m.index! + m[0].length)
      // A range has one box for each line it touches, so two different tops mean a broken word:
      // "booking?" with boxes at 120 and 160 would be reported. Rounding keeps fractions of a
      // pixel from counting as another line.
      if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1) words.push(m[0])
    }
    return words
  })
  expect(split).toEqual([])
})

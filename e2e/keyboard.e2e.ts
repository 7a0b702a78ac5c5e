// The day's work by keyboard alone (Tab, Shift+Tab, the arrow keys, Enter, Space, Esc): a
// booking from a free cell of the board, a price change over a span and a room lock, each
// checked against what the backend then holds; and Esc on the kit's dialogs, which closes the
// top one by its plain way out and gives the focus back to what opened it.
import { expect, test, type Locator, type Page } from '@playwright/test'
import dayjs from 'dayjs'
import { apiPost, boardAnswer, lockedRoomId, openLoggedIn, toast } from './helpers'

/**
 * Drives the app with key presses and then compares the result with the requests sent or the
 * backend's answers. The helpers stack on one another: moveTo presses a key until the focus
 * arrives, activate adds Enter, and choose and pickDay build on both to work a picker or a
 * calendar. Each begins from wherever the last step left the focus, so the order of calls within a
 * test matters. Each test logs in afresh, and they find their rooms in the board's current answer
 * instead of fixed numbers.
 */
const DAY = 'YYYY-MM-DD'
/**
 * If several elements carry the same path, the last in document order counts.
 */
const top = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).last()
/**
 * A single look at the moment of the call, without retrying. Focus on a child of the element does
 * not count.
 */
const focused = (el: Locator) => el.evaluate((e) => e === document.activeElement)

/** Presses `key` (Tab by default) until `target` has the focus. */
async function moveTo(page: Page, target: Locator, key = 'Tab', max = 400): Promise<void> {
  // Without this wait, key presses could start before the target is rendered and run past the
  // place where it will appear.
  await expect(target).toBeVisible()
  // The check comes before the press, so a target that already has the focus gets no key at all. A
  // target must be at most max - 1 presses away: with 30, the last check follows the 29th press.
  for (let i = 0; i < max; i++) {
    if (await focused(target)) return
    await page.keyboard.press(key)
  }
  throw new Error(`${key} never reached ${target}`)
}

/** Tabs to `target` and presses Enter. */
async function activate(page: Page, target: Locator): Promise<void> {
  await moveTo(page, target)
  await page.keyboard.press('Enter')
}

/** A picker field by its label: a button named by the label and what it shows. */
const field = (form: Locator, label: string) => form.getByRole('button', { name: new RegExp(`^${label} `) })

/** In the open picker: from its chosen option, the arrow keys to `option`, then Enter. */
async function choose(page: Page, option: string): Promise<void> {
  // A picker can open above another dialog, so only dialogs holding a listbox count, and of those
  // the last.
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('listbox') }).last()
  // The arrow keys work from the chosen option, so the focus has to be inside the list before they
  // are pressed.
  await moveTo(page, sheet.getByRole('option', { selected: true }).first())
  // The walk presses ArrowDown only, so callers name options that this key reaches from the chosen
  // one within the cap of 30.
  await moveTo(page, sheet.getByRole('option', { name: option, exact: true }), 'ArrowDown', 30)
  await page.keyboard.press('Enter')
  await expect(sheet).toBeHidden()
}

/** In the open calendar: from its focus stop to `date` by the arrow keys, Enter, then its confirm button. */
async function pickDay(page: Page, date: string): Promise<void> {
  // The same form can hold more than one date field, so only the popup now visible is matched.
  const calendar = page.locator('.van-calendar__popup:visible')
  const stop = calendar.locator('[data-date][tabindex="0"]')
  await moveTo(page, stop)
  // Whole days from the date that holds the tab stop, negative when the wanted date is earlier. It
  // is read before any arrow key, because the tab stop may move along with the focus.
  let steps = dayjs(date).diff(dayjs(await stop.getAttribute('data-date')), 'day')
  // Goes by weeks first and by single days after. For 10 days ahead, one ArrowDown leaves 3 and
  // ArrowRight is pressed three times; for 9 days back, one ArrowUp leaves -2 and ArrowLeft is
  // pressed twice. At 0 neither loop runs.
  for (; Math.abs(steps) >= 7; steps -= Math.sign(steps) * 7) await page.keyboard.press(steps > 0 ? 'ArrowDown' : 'ArrowUp')
  for (; steps !== 0; steps -= Math.sign(steps)) await page.keyboard.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft')
  // Proves that the calendar moved as the count above assumes, before Enter picks whatever day has
  // the focus.
  await expect(calendar.locator(`[data-date="${date}"]`)).toBeFocused()
  await page.keyboard.press('Enter')
  await activate(page, calendar.locator('.van-calendar__confirm'))
  await expect(calendar).toBeHidden()
}

test('a booking from a free cell, by keyboard alone', async ({ page, request }) => {
  const login = await openLoggedIn(page, request)
  await activate(page, page.getByRole('tab', { name: '房态', exact: true }))
  const board = top(page, 'pages/tabbar/room')
  // Asked for before the booking, to find a room that is free at this moment.
  const data = await boardAnswer(request, login.token)
  // The board's dates start from yesterday, so index 1 is today. A room counts as free when it has
  // no record for that date.
  const item = data.room[0].item.find((i) => !i.date.some((r: { date: string }) => r.date === data.date[1].date))!
  const date = data.date[1].date
  // The cell's accessible name is built from room number, date and state, so this locator stops
  // matching once the cell is booked.
  const cell = board.getByRole('button', { name: `${item.sn} ${date} 空闲`, exact: true })

  // Esc closes the day's dialog as its "取消" does, and the focus is back on the cell.
  await activate(page, cell)
  const dialog = page.getByRole('dialog', { name: '房间状态' })
  await expect(dialog).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(cell).toBeFocused()
  // No Tab is needed: the check above has shown that the cell holds the focus, so Enter opens the
  // same dialog again.
  await page.keyboard.press('Enter')
  await activate(page, dialog.getByRole('button', { name: '新增订单' }))

  const form = top(page, 'pages/order/add')
  // Date and room come from the cell that was opened; nothing has been typed into the form yet.
  await expect(field(form, '入住日期')).toHaveText(date)
  await expect(field(form, '房间')).toHaveText(item.sn)
  await activate(page, field(form, '人员来源'))
  await activate(page, page.locator('.van-action-sheet__item', { hasText: '大陆' }))
  await expect(field(form, '人员来源')).toHaveText('大陆')
  // The action sheet must hand the focus back to its field, or the next Tab would start from
  // somewhere else on the page.
  await expect(field(form, '人员来源')).toBeFocused()
  // The changing digits let the booking be told apart on the board from those of earlier runs.
  const name = `键盘${Date.now() % 10_000}`
  await moveTo(page, form.getByPlaceholder('请输入姓名'))
  await page.keyboard.type(name)
  await activate(page, field(form, '来源'))
  await choose(page, '前台散客')
  await expect(field(form, '来源')).toHaveText('前台散客')
  // the room's fee and the payment's share a label; their cards tell them apart
  await moveTo(page, form.getByRole('group', { name: '房间信息' }).getByRole('textbox', { name: '费用' }))
  await page.keyboard.type('268')
  // Shows that the amount went into the room's fee and not into the payment's box of the same
  // label.
  await expect(form.getByRole('group', { name: '收银信息' }).getByRole('textbox', { name: '费用' })).toHaveValue('')
  await activate(page, form.getByRole('button', { name: '保存' }))
  await expect(toast(page, '创建订单成功')).toBeVisible()
  await expect(board).toBeVisible()
  // The same room and date now carry the guest's name and the booked state, which shows that the
  // board was refreshed after saving.
  await expect(board.getByRole('button', { name: `${item.sn} ${date} ${name} 已预订`, exact: true })).toBeVisible()
})

test('a price change over a span, by keyboard alone', async ({ page, request }) => {
  const login = await openLoggedIn(page, request)
  await activate(page, top(page, 'pages/tabbar/console').getByRole('button', { name: '房价管理' }))
  await activate(page, top(page, 'pages/room/room_price').getByRole('button', { name: '调整房价' }))
  const change = top(page, 'pages/room/room_price_change')
  await activate(page, field(change, '房型'))
  await choose(page, '大床房')
  await activate(page, field(change, 'SKU'))
  await choose(page, '标准大床')

  // The span is three days, both ends included: with today the 10th, it runs from the 12th to the
  // 14th.
  const first = dayjs().add(2, 'day')
  const last = dayjs().add(4, 'day')
  await activate(page, field(change, '开始日期'))
  await pickDay(page, first.format(DAY))
  await activate(page, field(change, '结束日期'))
  await pickDay(page, last.format(DAY))
  // Both fields are read after the second pick, so a change of the start date caused by choosing
  // the end would show here.
  await expect(field(change, '开始日期')).toHaveText(first.format(DAY))
  await expect(field(change, '结束日期')).toHaveText(last.format(DAY))

  // Space unticks a weekday; the arrow keys choose between the two voucher radios.
  const sunday = change.getByRole('checkbox', { name: '星期日' })
  await moveTo(page, sunday)
  await page.keyboard.press('Space')
  await expect(sunday).toHaveAttribute('aria-checked', 'false')
  // The arrow key acts on the radio that has the focus, so the first is reached by Tab and
  // ArrowRight goes on to the other.
  await moveTo(page, change.getByRole('radio').first())
  await page.keyboard.press('ArrowRight')
  await expect(change.getByRole('radio').last()).toHaveAttribute('aria-checked', 'true')
  await expect(change.getByPlaceholder('请输入房券价')).toBeHidden()

  // Gives 300 to 349, varying with the clock, so that a price left by an earlier run is unlikely
  // to pass for this one.
  const price = String(300 + (Date.now() % 50))
  await moveTo(page, change.getByPlaceholder('请输入直订价'))
  await page.keyboard.type(price)
  await moveTo(page, change.getByPlaceholder('请输入市场价'))
  await page.keyboard.type('500')
  // The wait is set up before the button is pressed; set up afterwards, it could miss a request
  // that has already gone out.
  const sent = page.waitForRequest((r) => r.url().endsWith('/price/add'))
  await activate(page, change.getByRole('button', { name: '保存' }))
  // The week list lacks 7 because Sunday was unticked, and ticket_status is 0 after the move to
  // the second radio. Fields not named here may hold anything.
  expect((await sent).postDataJSON()).toMatchObject({ start_date: first.format(DAY), end_date: last.format(DAY), week: '[1,2,3,4,5,6]', sales_price: price, ticket_status: 0 })
  await expect(toast(page, /^房价设置成功/)).toBeVisible()
  const on = await apiPost(request, '/price/getRoomDatePrice', { token: login.token, date: first.format(DAY), page: 1, limit: 100 })
  const entry = on.data.list.find((e: { sku_name: string }) => e.sku_name === '标准大床')
  // Sunday was left out of the change, so when the first day falls on one there is no new price to
  // expect. The backend answers with two decimals: 312 comes back as 312.00.
  if (first.day() !== 0) expect(entry.sales_price).toBe(`${price}.00`)
})

test('a room lock over two days, by keyboard alone', async ({ page, request }) => {
  const login = await openLoggedIn(page, request)
  await activate(page, page.getByRole('tab', { name: '房态', exact: true }))
  await activate(page, top(page, 'pages/tabbar/room').getByRole('button', { name: '锁房', exact: true }))
  const lock = top(page, 'pages/order/lock_room')
  const first = dayjs().add(5, 'day').format(DAY)
  const last = dayjs().add(6, 'day').format(DAY)
  await activate(page, field(lock, '开始日期'))
  await pickDay(page, first)
  await activate(page, field(lock, '结束日期'))
  await pickDay(page, last)
  await expect(field(lock, '结束日期')).toHaveText(last)

  await activate(page, lock.getByRole('button', { name: '选择房间' }))
  const sheet = page.getByRole('dialog', { name: '选择房间' })
  const data = await boardAnswer(request, login.token)
  // Rooms of all types are pooled, and the first without a record on either day is taken, since
  // both days are to be locked.
  const room = data.room
    .flatMap((t) => t.item)
    .find((i) => !i.date.some((r: { date: string }) => r.date === first || r.date === last))!
  const roomButton = sheet.getByRole('button', { name: room.sn, exact: true })
  await activate(page, roomButton)
  await expect(roomButton).toHaveAttribute('aria-pressed', 'true')
  await activate(page, sheet.getByRole('button', { name: '确定' }))
  await expect(sheet).toBeHidden()
  // The button that opened the sheet is now named by the chosen room, and it must have the focus
  // back.
  await expect(lock.getByRole('button', { name: room.sn })).toBeFocused()

  // Listening starts before submitting, so that the request cannot slip past.
  const sent = page.waitForRequest((r) => r.url().endsWith('/hotel/roomLock'))
  await activate(page, lock.getByRole('button', { name: '提交' }))
  expect((await sent).postDataJSON()).toMatchObject({ room_id: String(room.id), sdate: first, edate: last })
  await expect(top(page, 'pages/tabbar/room')).toBeVisible()
  const after = await boardAnswer(request, login.token)
  const locked = after.room.flatMap((t) => t.item).find((i) => i.id === room.id)!
  // Exactly two records must come back for the room, one for each end of the span, both with
  // status 5. A missing day would shorten the list and fail the comparison.
  expect(locked.date.filter((r: { date: string; status: unknown }) => [first, last].includes(r.date)).map((r: { status: unknown }) => Number(r.status))).toEqual([5, 5])
})

test('Esc closes only the top dialog, as its plain way out does, and the focus goes back to its opener', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await activate(page, page.getByRole('tab', { name: '房态', exact: true }))
  const board = top(page, 'pages/tabbar/room')
  const inHouse = board.getByRole('button', { name: /入住中$/ }).first()
  await activate(page, inHouse)
  const status = page.getByRole('dialog', { name: '房间状态' })
  await activate(page, status.getByRole('button', { name: '换房' }))
  const exchange = page.getByRole('dialog', { name: '换房' })
  // Polled because the focus may move into the dialog a moment after it opens. Any element inside
  // will do.
  await expect.poll(() => exchange.evaluate((d) => d.contains(document.activeElement))).toBe(true)

  // A picker over the change-room dialog: Esc closes the picker alone, back on its row.
  const typeRow = exchange.getByRole('button', { name: /选择房型/ })
  await activate(page, typeRow)
  const typeSheet = page.getByRole('dialog', { name: '选择房型' })
  await expect(typeSheet).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(typeSheet).toBeHidden()
  await expect(exchange).toBeVisible()
  await expect(typeRow).toBeFocused()

  // The change-room dialog's Esc is its "取消": it closes with the in-house dialog under it.
  await page.keyboard.press('Escape')
  await expect(exchange).toBeHidden()
  await expect(status).toBeHidden()
  await expect(inHouse).toBeFocused()

  // A confirmation of the kit (Vant's dialog) takes the focus, answers Esc as "取消", and gives it back.
  await activate(page, page.getByRole('tab', { name: '我的', exact: true }))
  const logout = top(page, 'pages/tabbar/ucenter').locator('[data-test="logout"]')
  await activate(page, logout)
  const modal = page.locator('.van-dialog')
  await expect(modal).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(modal).toBeHidden()
  await expect(logout).toBeFocused()
  // Still on the same page: Esc must not have carried out the logout.
  await expect(top(page, 'pages/tabbar/ucenter')).toBeVisible()
})

test('a door password by keyboard alone: Enter goes from wheel to wheel of its time pickers', async ({ page, request }) => {
  const { token } = await openLoggedIn(page, request, 'demo', 'demo1234', { 'varnholt:device': 'android12' })
  const id = await lockedRoomId(request, token)
  // The next step reaches into the mounted Vue app, which does not exist until the page's scripts
  // have run.
  await page.waitForFunction(() => !!(document.querySelector('#app') as any)?.__vue_app__)
  // The path carries a query while data-page holds the bare path. navigateInApp would wait for a
  // page marked with the query too, so the call is made directly here and the page is found by its
  // bare path.
  await page.evaluate((p) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$common.navigateTo(p), `pages/lock/detail?id=${id}`)
  await activate(page, top(page, 'pages/lock/detail').getByRole('button', { name: '发送密码', exact: true }))
  const pwd = page.getByRole('dialog', { name: '设置下发密码' })
  await moveTo(page, pwd.getByPlaceholder('请输入手机号'))
  await page.keyboard.type('13800001111')
  // Each entry holds the row's label, the title of the sheet it opens, and whether to move the
  // year on by one.
  const times: [string, string, boolean][] = [
    ['开始时间', '请选择开始时间', false],
    // a year on (the latest the dialog allows), chosen on the first wheel
    ['结束时间', '请选择结束时间', true],
  ]
  for (const [name, title, yearOn] of times) {
    const row = pwd.getByRole('button', { name: new RegExp(`^${name}`) })
    await activate(page, row)
    const sheet = page.getByRole('dialog', { name: title })
    // Each wheel has a chosen option; the first one belongs to the year wheel, where the walk must
    // start.
    await moveTo(page, sheet.getByRole('option', { selected: true }).first())
    if (yearOn) await page.keyboard.press('ArrowDown')
    // Four presses go on to the next wheel and the fifth, on the last wheel, confirms and closes
    // the sheet.
    for (let wheel = 0; wheel < 5; wheel++) await page.keyboard.press('Enter')
    await expect(sheet).toBeHidden()
    // Only hours can be chosen, so minutes and seconds are both 00.
    await expect(row).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:00:00$/)
    await expect(row).toBeFocused()
  }
  const end = (await pwd.getByRole('button', { name: /^结束时间/ }).textContent())!.trim()
  expect(Number(end.slice(0, 4))).toBe(new Date().getFullYear() + 1)
  await activate(page, pwd.getByRole('button', { name: '确认发送' }))
  const confirm = page.locator('.van-dialog').filter({ hasText: '确认发送密码吗？' })
  await expect(confirm).toBeFocused()
  await activate(page, confirm.getByRole('button', { name: '确定' }))
  await expect(toast(page, '发送成功')).toBeVisible()
  await expect(pwd).toBeHidden()
})

test('where the keyboard is shows: a ring on the page\'s buttons, tabs and the tab bar, not only in dialogs', async ({ page, request }) => {
  await openLoggedIn(page, request)
  // The mouse is used just to get to the page; the ring is judged after the focus has been moved
  // by Tab.
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  const board = top(page, 'pages/tabbar/room')
  for (const target of [page.getByRole('tab', { name: '我的', exact: true }), board.getByRole('button', { name: '锁房', exact: true }), board.getByRole('tab').first()]) {
    await moveTo(page, target)
    expect(await target.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')
  }
})

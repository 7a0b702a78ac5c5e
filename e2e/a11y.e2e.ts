// Accessibility of the landed screens, with axe-core's rules as the yardstick: no critical or
// serious violation. One exception is kept on purpose: white text on the status colours that the
// board cells and the order status labels are specified with (their contrast is too low, and the
// colours are the product's), so colour contrast is not judged on those elements alone.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { apiPost, boardAnswer, lockedRoomId, openLoggedIn, toast } from './helpers'

/**
 * Read once as plain text, because the script has to run in the browser and not in the test
 * process. This module is an ES module without a require of its own; createRequire gives it one
 * that resolves the package file from here, wherever the package is installed.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Elements drawn in the specified status colours. */
const STATUS_COLOURED = ['.room-grid__cell', '.order-card__status', '.order-status']

/**
 * What is carried from the browser back to the test. page.evaluate hands over serialised data, so
 * axe's larger result is cut down to plain strings and lists here. The nodes list can come back
 * empty once the exempt elements are filtered out, and such an entry does not count as a
 * violation.
 */
interface Violation {
  id: string
  impact: string
  help: string
  nodes: { target: string[]; html: string }[]
}

/**
 * Runs in two steps: inside the page, axe judges the whole document and the exempt nodes are
 * dropped; back in the test, what remains is filtered by severity. The whole document is judged,
 * so pages and dialogs that are present together are judged together.
 */
async function violations(page: Page): Promise<Violation[]> {
  // Evaluating the text defines window.axe in the current document. It is repeated on every call
  // because a page load discards it; the call below would then find no axe.
  await page.evaluate(axeSource)
  // This function runs in the browser and cannot see the module's constants, so STATUS_COLOURED
  // has to be passed as its argument.
  const found = await page.evaluate(async (statusColoured) => {
    const axe = (window as unknown as { axe: any }).axe
    const res = await axe.run(document, { resultTypes: ['violations'] })
    // The exemption works on nodes, not on the rule. A contrast violation with one node inside
    // .order-status and one on an ordinary label keeps the second node and still fails; one with
    // status nodes alone ends with an empty list. closest also matches the element itself, and a
    // target that is no longer found stays in the result. The html is cut to 160 characters to
    // keep failure messages readable.
    return (res.violations as any[]).map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: (v.nodes as any[])
        .filter((n) => v.id !== 'color-contrast' || !statusColoured.some((s: string) => document.querySelector(n.target[0])?.closest(s)))
        .map((n) => ({ target: n.target, html: String(n.html).slice(0, 160) })),
    }))
  }, STATUS_COLOURED)
  // Content outside any landmark is judged too, though axe rates it moderate.
  return found.filter((v) => (v.impact === 'critical' || v.impact === 'serious' || v.id === 'region') && v.nodes.length > 0)
}

/**
 * With soft set, a failure is recorded and the test goes on, so a long walk over many screens
 * reports all of them in one run. Without it the first failing screen ends the test. The caller
 * must have the wanted screen visible already, since nothing here waits for content.
 */
async function expectClean(page: Page, screen: string, soft = false) {
  // Let transitions settle so that half-faded text is not judged.
  await page.waitForTimeout(400)
  // Kept in a variable because it serves both as the checked value and, as JSON, as the failure
  // message. The semicolon that opens the next line is needed: without it the parenthesis would be
  // read as a call on this line's result.
  const found = await violations(page)
  ;(soft ? expect.soft : expect)(found, `${screen}: ${JSON.stringify(found, null, 1)}`).toEqual([])
}

/** Each matched control is at least 32 x 32 px and has a name. */
async function expectTapTargets(controls: Locator, what: string) {
  // count answers at once without waiting, so the controls must be on the screen before this is
  // called.
  const n = await controls.count()
  // With no match the loop below would check nothing and pass, so a renamed class or role would
  // quietly switch the test off.
  expect(n, what).toBeGreaterThan(0)
  for (let i = 0; i < n; i++) {
    // boundingBox answers null for an element that is not visible, so the locator must match
    // visible controls only; a hidden match ends the test with an error on the next line.
    const box = (await controls.nth(i).boundingBox())!
    // The shorter side decides: 120 x 28 fails on 28, while 32 x 32 just passes.
    expect(Math.min(box.width, box.height), `${what} #${i}: ${box.width} x ${box.height}`).toBeGreaterThanOrEqual(32)
    // An empty aria-label falls through to the text, and a button holding nothing but an icon ends
    // as an empty string, which fails below. Names given in other ways, such as aria-labelledby,
    // are not looked at.
    const name = await controls.nth(i).evaluate((el) => el.getAttribute('aria-label') || el.textContent?.trim() || '')
    expect(name, `${what} #${i} has a name`).not.toBe('')
  }
}

/**
 * Matches the whole path exactly. Playwright refuses an action on a locator that matches several
 * elements, so where the same path may be open more than once, callers add .last().
 */
const topPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

test('login page', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible()
  await expectClean(page, 'login with its agreement dialog')
  await expectTapTargets(page.getByRole('dialog').locator('a'), 'agreement links of the dialog')
  // exact is needed because names are otherwise matched as substrings, and 同意 is also contained in
  // 不同意.
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click()
  await expectClean(page, 'login')
  // The dialog has links of its own, checked above; these belong to the form and are measured once
  // the dialog has been answered.
  await expectTapTargets(page.locator('.login__agreement a'), 'agreement links of the form')
  await page.getByRole('button', { name: '注册' }).click()
  await expect(page.getByRole('dialog', { name: '注册指引' })).toBeVisible()
  await expectClean(page, 'registration guide')
  await expectTapTargets(page.getByRole('dialog', { name: '注册指引' }).getByRole('button', { name: '关闭' }), 'close mark of the guide')
})

/** Whether the focus is inside the element. */
const holdsFocus = (el: Locator) => el.evaluate((d) => d.contains(document.activeElement))

// Follows the focus through two dialogs: where it lands on opening, that it cannot leave, and
// where it goes on closing. The steps depend on each other, since the first dialog is left without
// agreeing and the login message relies on that.
test('the login page with the keyboard alone, and its messages read out', async ({ page }) => {
  await page.goto('/')
  const agreement = page.locator('[data-page="pages/common/login"]').getByRole('dialog', { name: '用户协议与隐私政策' })
  await expect(agreement).toBeVisible()
  // It takes the focus as it opens, and one Tab reaches its first link.
  await expect(agreement).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(agreement.getByRole('link').first()).toBeFocused()
  // Neither Tab nor Shift+Tab lets the focus fall to the form behind it.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    // Checked after each press and not once at the end: focus that slips out on the second Tab and
    // returns on the third would otherwise go unnoticed.
    await page.keyboard.press(key)
    expect(await holdsFocus(agreement), `after ${key}`).toBe(true)
  }
  // Esc is its "不同意", which only closes it.
  await page.keyboard.press('Escape')
  await expect(agreement).toBeHidden()

  // A validation message is a toast: it is read out.
  await page.locator('[data-test="login"]').focus()
  // Esc left the terms unaccepted, so logging in is answered with the message checked below. Had
  // the test agreed in the dialog, this message would not be the one to expect.
  await page.keyboard.press('Enter')
  await expect(page.locator('#app-announcer')).toContainText('请阅读并同意')
  await expect(page.getByRole('status')).toContainText('请阅读并同意')

  // The guide, which a tap outside closes, closes on Esc and gives the focus back.
  const register = page.getByRole('button', { name: '注册' })
  // The focus is set by hand so that there is a known element for it to return to; the last line
  // of the test checks this same button.
  await register.focus()
  await page.keyboard.press('Enter')
  const guide = page.getByRole('dialog', { name: '注册指引' })
  await expect(guide).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(guide.getByRole('button', { name: '关闭' })).toBeFocused()
  await guide.getByRole('button', { name: '复制网址' }).click()
  // toHaveText compares the whole text, so the earlier login message must have been replaced in
  // the announcer, not merely added to.
  await expect(page.locator('#app-announcer')).toHaveText('网址已复制')
  await expectClean(page, 'registration guide with its message')
  // Puts the focus inside the guide again, so that Esc is pressed from within it and the return to
  // the register button is a real move.
  await guide.getByRole('button', { name: '复制网址' }).focus()
  await page.keyboard.press('Escape')
  await expect(guide).toBeHidden()
  await expect(register).toBeFocused()
})

test('from a board cell to its dialog in one Tab, and back', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  // A free cell's name ends in a space and 空闲. The index takes the third of them, so the board
  // needs at least three free cells.
  const cell = topPage(page, 'pages/tabbar/room').getByRole('button', { name: / 空闲$/ }).nth(2)
  await cell.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: '房间状态' })
  await expect(dialog).toBeVisible()
  await page.keyboard.press('Tab')
  const buttons = dialog.getByRole('button')
  await expect(buttons.first()).toBeFocused()
  // Round the dialog's buttons and past the last: the focus stays in it.
  for (let i = 0; i < (await buttons.count()); i++) await page.keyboard.press('Tab')
  // The loop above presses Tab as often as there are buttons, starting on the first. With four
  // buttons the focus goes 2, 3, 4 and then 1, so landing on the first again shows that it
  // wrapped. One Shift+Tab from there must reach the last.
  await expect(buttons.first()).toBeFocused()
  await page.keyboard.press('Shift+Tab')
  await expect(buttons.last()).toBeFocused()
  await dialog.getByRole('button', { name: '取消', exact: true }).focus()
  await page.keyboard.press('Enter')
  await expect(dialog).toBeHidden()
  await expect(cell).toBeFocused()
})

test('console, board and a board dialog', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await expect(topPage(page, 'pages/tabbar/console')).toBeVisible()
  await expect(page.getByText('今日数据')).toBeVisible()
  await expectClean(page, 'console')

  await page.getByRole('tab', { name: '房态', exact: true }).click()
  const board = topPage(page, 'pages/tabbar/room')
  await expect(board.locator('.room-grid__cell').first()).toBeVisible()
  await expectClean(page, 'board')

  await board.getByRole('button', { name: / 空闲$/ }).nth(2).click()
  await expect(page.getByRole('dialog', { name: '房间状态' })).toBeVisible()
  await expectClean(page, 'board dialog')
  // Closed before the next cell is tapped: the second dialog carries the same name, and two of
  // them at once would make the lookups by name ambiguous.
  await page.getByRole('dialog', { name: '房间状态' }).getByRole('button', { name: '取消', exact: true }).click()

  await board.getByRole('button', { name: /入住中$/ }).first().click()
  // The change-room dialog is reached from the status dialog of an occupied cell, so the board
  // data must hold at least one cell ending in 入住中.
  await page.getByRole('dialog', { name: '房间状态' }).getByRole('button', { name: '换房' }).click()
  const exchange = page.getByRole('dialog', { name: '换房' })
  await expect(exchange).toBeVisible()
  // The dialog opened from another one takes the focus from it.
  await expect.poll(() => holdsFocus(exchange)).toBe(true)
  await expectClean(page, 'change-room dialog')
  await expectTapTargets(exchange.getByRole('radio'), 'the 是/否 radios')
})

test('room-date detail', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  const board = topPage(page, 'pages/tabbar/room')
  const booked = board.getByRole('button', { name: /入住中$/ }).first()
  await booked.click()
  await page.getByRole('dialog', { name: '房间状态' }).getByRole('button', { name: '查看房间' }).click()
  await expect(topPage(page, 'pages/room/room_status')).toBeVisible()
  // Waits until requests have died down, so that the loaded content is judged and not a page still
  // waiting for its data. The same wait follows most page openings in these tests.
  await page.waitForLoadState('networkidle')
  await expectClean(page, 'room-date detail')
  await topPage(page, 'pages/room/room_status').getByRole('button', { name: '添加同住人' }).click()
  const form = page.getByRole('dialog', { name: '入住登记' })
  await expect(form).toBeVisible()
  await expectClean(page, 'registration dialog')
  await expectTapTargets(form.getByRole('radio'), 'identity-type radios')
})

test('order list, order detail and new order', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await topPage(page, 'pages/tabbar/console').locator('[data-test="orders"]').click()
  const list = topPage(page, 'pages/order/list')
  await expect(list).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expectClean(page, 'order list')

  // Either selector may match; the list is taken in document order, and an element that fits both
  // counts once.
  await list.locator('.order-card, [data-test="order"]').first().click()
  await expect(topPage(page, 'pages/order/detail')).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expectClean(page, 'order detail')

  // Two steps back, from the detail to the list and from the list to the console, where the tab
  // bar can be used again.
  await page.goBack()
  await page.goBack()
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  await topPage(page, 'pages/tabbar/room').getByRole('button', { name: '新增订单' }).click()
  const form = topPage(page, 'pages/order/add')
  await expect(form).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expectClean(page, 'new order')
  // Fields are picked by position: 0 opens the guest source and 2, further down, a date picker. A
  // field added or moved in the form shifts these numbers.
  await form.locator('.picker-field').nth(0).click()
  const guestSource = page.getByRole('dialog', { name: '请选择人员来源' })
  await expect(guestSource).toBeVisible()
  await expectClean(page, 'guest-source sheet')
  // Vant's own sheet holds the focus as the kit's do: Tab stays in it, Esc closes it.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await holdsFocus(guestSource), `guest-source sheet after ${key}`).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(guestSource).toBeHidden()
  // Opened a second time to try the other way out: Esc closed it above, the cancel button has to
  // close it here.
  await form.locator('.picker-field').nth(0).click()
  await guestSource.getByRole('button', { name: '取消' }).click()
  await expect(guestSource).toBeHidden()

  await form.locator('.picker-field').nth(2).click()
  // The filter keeps only a bottom popup that contains a picker, so another sheet left in the
  // document is not mistaken for it.
  const datePicker = page.locator('.van-popup--bottom').filter({ has: page.locator('.van-picker') }).first()
  await expect(datePicker).toBeVisible()
  await expectClean(page, 'new order date picker')
  // A sheet that a tap outside closes holds the focus and closes on Esc.
  await expect(datePicker).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(datePicker).toBeHidden()
})

// The user centre's screens, the figures and the housekeeping pages, reached as a user would.

const tapTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click()

/**
 * Expects the user centre to be on the screen, and returns the opened page so that the caller can
 * search inside it and hand it to back. A second tool can be opened only after that, since its row
 * is in the user centre.
 */
async function openTool(page: Page, tool: string, path: string) {
  await topPage(page, 'pages/tabbar/ucenter').locator(`[data-tool="${tool}"]`).click()
  const shown = topPage(page, path)
  await expect(shown).toBeVisible()
  await page.waitForLoadState('networkidle')
  return shown
}

/**
 * Looks for the button inside the given page, so a title bar of another page in the document is
 * not pressed by mistake.
 */
const back = (shown: Locator) => shown.locator('.title-bar__back').click()

test('user centre, its language chooser and the account pages', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await tapTab(page, '我的')
  const ucenter = topPage(page, 'pages/tabbar/ucenter')
  await expect(ucenter.locator('[data-test="logout"]')).toBeVisible()
  await expectClean(page, 'user centre')
  await expectTapTargets(ucenter.locator('.tools__row'), 'tool rows')

  await ucenter.locator('[data-tool="languageSwitch"]').click()
  await expect(page.getByRole('dialog', { name: '多语言切换' })).toBeVisible()
  await expectClean(page, 'language chooser')
  await page.locator('[data-test="language-cancel"]').click()

  const general = await openTool(page, 'general', 'pages/general/general')
  await expectClean(page, 'general')
  const cancelAccount = general.locator('[data-test="cancel-account"]')
  // Opened from the keyboard with the focus on this button, so that the end of the dialog can be
  // checked against it.
  await cancelAccount.focus()
  await page.keyboard.press('Enter')
  const modal = page.locator('.van-dialog')
  // The dialog is found by its class alone, so its text is checked to make sure that it is the
  // account cancellation and not some other prompt.
  await expect(modal).toContainText('注销账号后数据将无法恢复')
  await expectClean(page, 'account cancellation dialog')
  // The platform dialog holds the focus too, and gives it back.
  await expect(modal).toBeFocused()
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await holdsFocus(modal), `after ${key}`).toBe(true)
  }
  // Left through 取消: the cancellation is never confirmed, and the test goes on with the same
  // account.
  await modal.getByRole('button', { name: '取消', exact: true }).focus()
  await page.keyboard.press('Enter')
  await expect(modal).toBeHidden()
  await expect(cancelAccount).toBeFocused()
  await back(general)

  const password = await openTool(page, 'changePassword', 'pages/profile/edit_password')
  await expectClean(page, 'password change')
  await back(password)

  const article = await openTool(page, 'userAgreement', 'pages/common/page')
  // Waits for a heading of the article itself; without it, an empty page could be judged and pass.
  await expect(article.locator('[data-test="article"] h3').first()).toBeVisible()
  await expectClean(page, 'agreement')
})

test('feedback list, detail and form', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await tapTab(page, '我的')
  const list = await openTool(page, 'feedback', 'pages/common/feed')
  await expect(list.locator('.feed__row').first()).toBeVisible()
  await expectClean(page, 'feedback list')
  await expectTapTargets(list.locator('[data-test="submit-feedback"]'), 'new-feedback button')

  // Needs at least one answered entry in the data, as the reply is looked for on the detail page
  // next.
  await list.locator('.feed__row').filter({ hasText: '已回复' }).first().click()
  const detail = topPage(page, 'pages/common/feed-detail')
  await expect(detail.locator('[data-test="reply"]')).toBeVisible()
  await expectClean(page, 'feedback detail')
  await back(detail)

  // A locator is looked up anew on each use, so list can still be used after the detail page has
  // been opened and left.
  await list.locator('[data-test="submit-feedback"]').click()
  const form = topPage(page, 'pages/common/feed-submit')
  await expect(form.getByRole('radio').first()).toBeVisible()
  await expectClean(page, 'feedback form')
  await expectTapTargets(form.getByRole('radio'), 'feedback type radios')
})

test('messages, statistics with its calendar, and reminders', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await tapTab(page, '消息')
  await expect(topPage(page, 'pages/tabbar/message').locator('[data-test="message"]').first()).toBeVisible()
  await expectClean(page, 'messages')

  await tapTab(page, '统计')
  const count = topPage(page, 'pages/tabbar/count')
  await expect(count.locator('[data-test="overview"] dd').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expectClean(page, 'statistics')
  await count.locator('[data-test="period"]').click()
  await expect(page.locator('.van-calendar:visible')).toBeVisible()
  await expectClean(page, 'statistics range calendar')
  // A tap outside closes the calendar, and so does Esc.
  await page.keyboard.press('Escape')
  // The selector matches visible calendars only, so a closed one matches nothing, and toBeHidden
  // accepts that whether or not the element stays in the document.
  await expect(page.locator('.van-calendar:visible')).toBeHidden()

  await tapTab(page, '控制台')
  await page.locator('[data-test="remind"]').click()
  await expect(topPage(page, 'pages/statistics/overview').locator('[data-test="reminder"]').first()).toBeVisible()
  await expectClean(page, 'reminders')
})

test('general ledger and income and expenditure with a date picker', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await tapTab(page, '我的')
  const ledger = await openTool(page, 'generalLedger', 'pages/capital/GeneralLedger')
  await expect(ledger.locator('[data-test="record"]').first()).toBeVisible()
  await expectClean(page, 'general ledger')
  await expectTapTargets(ledger.locator('[data-test="withdraw"]'), 'withdraw button')
  await back(ledger)

  const view = await openTool(page, 'incomeExpense', 'pages/capital/expenditure')
  await expect(view.locator('[data-test="movement"]').first()).toBeVisible()
  await expectClean(page, 'income and expenditure')
  // Covers all buttons of the search row in one call; the helper measures them one by one and
  // names the index of the one that fails.
  await expectTapTargets(view.locator('.search button'), 'search controls')
  await view.locator('[data-test="start"]').click()
  await expect(page.locator('.van-picker:visible')).toBeVisible()
  await expectClean(page, 'income and expenditure date picker')
})

test('price list and price change with a picker and a calendar', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await topPage(page, 'pages/tabbar/console').getByText('房价管理', { exact: true }).click()
  const list = topPage(page, 'pages/room/room_price')
  await expect(list.locator('.price-card').first()).toBeVisible()
  await expectClean(page, 'price list')
  // The pattern takes both the previous-day and the next-day button, so the two are measured
  // together.
  await expectTapTargets(list.getByRole('button', { name: /前一天|后一天/ }), 'day steps')

  await list.getByRole('button', { name: '调整房价' }).click()
  const change = topPage(page, 'pages/room/room_price_change')
  await expect(change).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expectClean(page, 'price change')
  await change.locator('.picker-field').first().click()
  await expect(page.locator('.van-picker:visible')).toBeVisible()
  await expectClean(page, 'price change picker')
  // The picker is closed before the third field is tapped, since an open sheet would lie over the
  // form.
  await page.locator('.van-picker:visible').getByRole('button', { name: '取消' }).click()
  await change.locator('.picker-field').nth(2).click()
  await expect(page.locator('.van-calendar:visible')).toBeVisible()
  await expectClean(page, 'price change calendar')
})

test('room lock page with its room sheet', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await tapTab(page, '房态')
  await topPage(page, 'pages/tabbar/room').getByRole('button', { name: '锁房', exact: true }).click()
  const lock = topPage(page, 'pages/order/lock_room')
  await expect(lock.getByRole('heading', { name: '锁房' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expectClean(page, 'room lock')
  await lock.getByRole('button', { name: '选择房间' }).click()
  await expect(page.locator('.room-sheet__room').first()).toBeVisible()
  await expectClean(page, 'room sheet')
  await expectTapTargets(page.locator('.room-sheet__room'), 'rooms of the sheet')
})

test('cleaning list, cleaning confirmation, room check and guests', async ({ page, request }) => {
  await openLoggedIn(page, request)
  // Within this test the name hides the global console, so console.log cannot be used here.
  const console = topPage(page, 'pages/tabbar/console')
  // Starts from the console page, which is why the cleaning and room-check parts go back before
  // the next feature is opened.
  const feature = async (label: string, path: string) => {
    await console.getByText(label, { exact: true }).click()
    const shown = topPage(page, path)
    await expect(shown).toBeVisible()
    await page.waitForLoadState('networkidle')
    return shown
  }
  const clean = await feature('保洁', 'pages/check/clean')
  await expect(clean.locator('.pending-room').first()).toBeVisible()
  await expectClean(page, 'cleaning list')
  await clean.locator('.pending-room').first().click()
  const finish = topPage(page, 'pages/check/clean_finish')
  await expect(finish.getByRole('checkbox').first()).toBeVisible()
  await expectClean(page, 'cleaning confirmation')
  // Two pages were opened on top of the console, the list and the confirmation, so it takes two
  // steps back.
  await back(finish)
  await back(clean)

  const check = await feature('查房', 'pages/check/check')
  await expect(check.locator('.pending-room').first()).toBeVisible()
  await expectClean(page, 'room check')
  await back(check)

  await feature('我的客人', 'pages/check/customer')
  await expectClean(page, 'guests')
})

test.describe('lock pages on a simulated phone', () => {
  const LIST = 'pages/lock/index'
  const DETAIL = 'pages/lock/detail'

  // The request type is taken from openLoggedIn's own signature and follows it if that changes.
  // The token is returned with the list so that a test can also call the backend as the logged-in
  // user.
  async function openLockList(page: Page, request: Parameters<typeof openLoggedIn>[1]) {
    const login = await openLoggedIn(page, request, 'demo', 'demo1234', { 'varnholt:device': 'android12' })
    await topPage(page, 'pages/tabbar/console').getByRole('button', { name: '门锁管理' }).click()
    const list = topPage(page, LIST)
    await expect(list.locator('.lock-list__tile').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    return { list, token: login.token }
  }

  // Searches building by building and floor by floor for the first tile in the wanted state, taps
  // it and returns the detail page. A tile reading 未关联 counts as having no lock. With two
  // buildings of three floors that is at most six views, and the search stops at the first match.
  async function openTile(page: Page, list: Locator, locked: boolean): Promise<Locator & { room?: number }> {
    const builds = list.locator('.lock-list__column--build button')
    const floors = list.locator('.lock-list__column--floor button')
    for (let b = 0; b < (await builds.count()); b++) {
      await builds.nth(b).click()
      // The floors are counted again for each building, because the choice of building may change
      // how many there are.
      for (let f = 0; f < (await floors.count()); f++) {
        await floors.nth(f).click()
        const tiles = list.locator('.lock-list__tile').filter(locked ? { hasNotText: '未关联' } : { hasText: '未关联' })
        if ((await tiles.count()) > 0) {
          // Read before the tap, while the tile is certainly still there. The id travels on the
          // returned locator, so a caller can use it both to search the page and to address the
          // room in a backend call.
          const room = Number(await tiles.first().getAttribute('data-room'))
          await tiles.first().click()
          return Object.assign(topPage(page, DETAIL), { room })
        }
      }
    }
    // Fails with a clear reason when the data holds no such room, instead of letting a later step
    // time out.
    throw new Error(`no room ${locked ? 'with' : 'without'} a lock`)
  }

  test('lock list and a lock with its door-password dialog', async ({ page, request }) => {
    const { list } = await openLockList(page, request)
    await expectClean(page, 'lock list')
    await expectTapTargets(list.locator('.lock-list__column--build button, .lock-list__column--floor button'), 'building and floor buttons')
    const detail = await openTile(page, list, true)
    await expect(detail.getByRole('button', { name: '开锁', exact: true })).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expectClean(page, 'lock detail')
    await expectTapTargets(detail.locator('.tool-grid__button'), 'lock tools')
    await detail.getByRole('button', { name: '发送密码', exact: true }).click()
    const pwd = page.getByRole('dialog', { name: '设置下发密码' })
    await expect(pwd).toBeVisible()
    await expectClean(page, 'door-password dialog')
    // Only the beginning of the name is fixed, so whatever follows the label does not matter.
    await pwd.getByRole('button', { name: /^开始时间/ }).click()
    await expect(page.locator('.van-picker:visible')).toBeVisible()
    await expectClean(page, 'door-password time picker')
  })

  test('a room without a lock: its binding panel, the maker picker and the scan', async ({ page, request }) => {
    const { list } = await openLockList(page, request)
    const detail = await openTile(page, list, false)
    await expect(detail.locator('.bind-panel')).toBeVisible()
    await expectClean(page, 'binding panel')
    await detail.getByRole('button', { name: '添加门锁' }).click()
    await expect(page.locator('.van-picker:visible')).toBeVisible()
    await expectClean(page, 'lock maker picker')
    await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).click()
    // The scan runs after the maker is confirmed and may take a while, so its first entry is given
    // up to ten seconds.
    await expect(page.locator('[data-dialog="lockScan"] .scan-dialog__entry').first()).toBeVisible({ timeout: 10_000 })
    await expectClean(page, 'scan dialog')
    await expectTapTargets(page.locator('[data-dialog="lockScan"] .scan-dialog__add'), 'add buttons of the scan')
    // it holds the focus while open, and Esc closes it as a tap outside does
    const scan = page.locator('[data-dialog="lockScan"]')
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      expect(await holdsFocus(scan), `scan dialog after ${key}`).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(scan).toBeHidden()
  })

  test('a lock connection right after a message: the indicator shows beside it and blocks taps', async ({ page, request }) => {
    const { list, token } = await openLockList(page, request)
    const detail = await openTile(page, list, true)
    // The last digits of the clock in milliseconds: 1700000012345 gives A11Y12345. It repeats only
    // after 100 seconds, so runs close together get different cards, and the delete button can be
    // found by this number.
    const serial = `A11Y${Date.now() % 100_000}`
    // The test makes its own card to delete and needs none in the data. This happens before the
    // card list is opened, and a refusal shows up here, not as a missing button later.
    expect((await apiPost(request, '/hotel/addBlueToothKeyCard', { token, room_item_id: detail.room, lock_key_id: 90, serial_no: serial })).code).toBe(0)
    await detail.getByRole('button', { name: '房卡列表', exact: true }).click()
    const cards = page.getByRole('dialog', { name: /^房卡列表/ })
    await cards.getByRole('button', { name: `删除 ${serial}` }).click()
    await expect(toast(page, '正在连接蓝牙锁...')).toBeVisible()
    // Both messages have to be on the screen together: the connection indicator from the line
    // before must not be replaced by the success message. The next two checks are made while it is
    // still running.
    await expect(toast(page, '蓝牙房卡删除成功')).toBeVisible()
    // Vant puts this class on the body while a toast that forbids clicks is open, which is what
    // keeps taps from getting through.
    await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/)
    await expect(page.locator('#app')).toHaveAttribute('aria-busy', 'true')
    await expect(toast(page, '正在连接蓝牙锁...')).toBeHidden({ timeout: 10_000 })
    // The busy mark has to go with the indicator; left behind, it would keep telling assistive
    // technology that the app is still working.
    await expect(page.locator('#app')).not.toHaveAttribute('aria-busy', 'true')
  })

  test('card encoder page', async ({ page, request }) => {
    await openLoggedIn(page, request, 'demo', 'demo1234', { 'varnholt:device': 'android12' })
    await topPage(page, 'pages/tabbar/console').getByRole('button', { name: '发卡器管理' }).click()
    const sender = topPage(page, 'pages/sender/index')
    await expect(sender.getByRole('button', { name: '添加发卡器' })).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expectClean(page, 'card encoders')
  })
})

// Every page and the dialogs they open, in English and Thai: names and roles follow the language.
for (const locale of ['en-us', 'th-th']) {
  test.describe(`every page and dialog in ${locale}`, () => {
    // Sets the language the browser reports. The app's own choice is stored separately under the
    // key locale, by the init script in the first test and through the login helper in the second.
    test.use({ locale: locale === 'en-us' ? 'en-US' : 'th-TH' })
    // Tabs are chosen by position because their labels are translated; here 2 is the board and 4
    // the user centre.
    const tabTo = (page: Page, n: number) => page.locator('.tab-bar [role="tab"]').nth(n).click()
    // Opens a page through the running Vue app's own navigation, so no translated label is needed
    // to reach it. The query and a leading slash are cut off for the lookup:
    // pages/lock/detail?id=1 is found as pages/lock/detail. The last match is taken because the
    // walk below opens some paths twice.
    const openPath = async (page: Page, path: string) => {
      await page.evaluate((p) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$common.navigateTo(p), path)
      const shown = topPage(page, path.replace(/^\//, '').split('?')[0]).last()
      await expect(shown).toBeVisible()
      await page.waitForLoadState('networkidle')
      return shown
    }
    // The last visible popup in document order, meant for a sheet opened while a dialog is still
    // showing.
    const popup = (page: Page) => page.locator('.van-popup:visible').last()

    test('login, with its dialogs', async ({ page }) => {
      // Runs before the page's own scripts, so the app already finds the language at its first
      // start.
      await page.addInitScript((code) => localStorage.setItem('locale', code), locale)
      await page.goto('/')
      await expect(page.locator('[data-test="protocol-dialog"]')).toBeVisible()
      await expectClean(page, `${locale} agreement`, true)
      await page.locator('[data-test="protocol-dialog"] .login-dialog__button--accent').click()
      await expectClean(page, `${locale} login`, true)
      await page.locator('[data-test="register"]').click()
      await expect(page.locator('[data-test="register-guide"]')).toBeVisible()
      await expectClean(page, `${locale} registration guide`, true)
    })

    test('pages, board dialogs, pickers and calendars', async ({ page, request }) => {
      // One test walks through all the screens below, and every check alone waits 400 ms before
      // axe runs, so it gets four minutes. All its checks are soft, so a violation on one screen
      // does not hide those after it.
      test.setTimeout(240_000)
      const login = await openLoggedIn(page, request, 'demo', 'demo1234', { locale, 'varnholt:device': 'android12' })
      const { token } = login
      // Tab 2 is left out, as the board is checked further down together with its dialogs.
      for (const n of [0, 1, 3, 4]) {
        await tabTo(page, n)
        await page.waitForLoadState('networkidle')
        await expectClean(page, `${locale} tab ${n}`, true)
      }
      await tabTo(page, 4)
      await page.locator('[data-tool="languageSwitch"]').click()
      await expect(page.locator('[data-test="language-popup"]')).toBeVisible()
      await expectClean(page, `${locale} language chooser`, true)
      await page.keyboard.press('Escape')
      await page.locator('[data-test="logout"]').click()
      await expect(page.locator('.van-dialog')).toBeVisible()
      await expectClean(page, `${locale} logout confirmation`, true)
      // Esc leaves the question unanswered with a yes: the rest of the walk needs the session.
      await page.keyboard.press('Escape')

      await tabTo(page, 2)
      const board = topPage(page, 'pages/tabbar/room')
      await expect(board.locator('.room-grid__cell').first()).toBeVisible()
      await expectClean(page, `${locale} board`, true)
      // Cells are told apart by their structure and not by their translated text: one without a
      // span is free, one with a name element is booked.
      const states: [string, string][] = [
        ['free', '.room-grid__cell:not(:has(span))'],
        ['booked', '.room-grid__cell:has(.room-grid__name)'],
      ]
      for (const [state, cell] of states) {
        await board.locator(cell).nth(2).click()
        await expect(page.getByRole('dialog', { name: '房间状态' })).toBeVisible()
        await expectClean(page, `${locale} ${state} dialog`, true)
        await page.keyboard.press('Escape')
      }
      const inHouse = board.getByRole('button', { name: new RegExp(`${locale === 'en-us' ? 'In House' : 'เข้าพักอยู่'}$`) }).first()
      // count does not wait, so this only asks what the board shows now. Without an occupied cell
      // the change-room part is skipped and the walk goes on.
      if (await inHouse.count()) {
        await inHouse.click()
        await page.getByRole('dialog', { name: '房间状态' }).getByRole('button', { name: '换房' }).click()
        await expect(page.getByRole('dialog', { name: '换房' })).toBeVisible()
        await expectClean(page, `${locale} change-room dialog`, true)
        await page.getByRole('dialog', { name: '换房' }).getByRole('button', { name: /选择房型/ }).click()
        await expect(popup(page).getByRole('listbox')).toBeVisible()
        await expectClean(page, `${locale} room-type picker`, true)
        // Two presses for two layers: the first closes the picker, the second the change-room
        // dialog under it.
        await page.keyboard.press('Escape')
        await page.keyboard.press('Escape')
      }

      const add = await openPath(page, 'pages/order/add')
      await expectClean(page, `${locale} new order`, true)
      for (const n of [0, 1, 2]) {
        await add.locator('.picker-field').nth(n).click()
        await expect(popup(page)).toBeVisible()
        // Together with the wait inside expectClean this gives the sheet 700 ms to finish sliding
        // in.
        await page.waitForTimeout(300)
        await expectClean(page, `${locale} new order sheet ${n}`, true)
        await page.keyboard.press('Escape')
        // The sheet must be gone before the next field is tapped; otherwise popup could pick the
        // closing sheet and the check would judge the wrong one.
        await expect(popup(page)).toBeHidden()
      }
      const lock = await openPath(page, 'pages/order/lock_room')
      await expectClean(page, `${locale} room lock`, true)
      await lock.locator('.picker-field').first().click()
      await expect(page.locator('.van-calendar:visible')).toBeVisible()
      await expectClean(page, `${locale} room lock calendar`, true)
      await page.keyboard.press('Escape')
      await lock.locator('.lock-room__rooms').click()
      await expect(page.locator('.room-sheet__room').first()).toBeVisible()
      await expectClean(page, `${locale} room sheet`, true)
      await page.keyboard.press('Escape')

      await openPath(page, 'pages/room/room_price')
      await expectClean(page, `${locale} price list`, true)
      const change = await openPath(page, 'pages/room/room_price_change')
      await expectClean(page, `${locale} price change`, true)
      await change.locator('.picker-field').nth(2).click()
      await expect(page.locator('.van-calendar:visible')).toBeVisible()
      await expectClean(page, `${locale} price change calendar`, true)
      await page.keyboard.press('Escape')

      const orders = await apiPost(request, '/order/index', { token, page: 1, limit: 1, status: '' })
      // Flattens the board from groups to rooms to dates and takes the first date in the wanted
      // state. Number lets the status arrive as text or as a number. Nothing found leaves stay
      // undefined.
      const stay = (await boardAnswer(request, token)).room.flatMap((r) => r.item).flatMap((i) => i.date).find((d: { status: unknown }) => Number(d.status) === 2)
      const feeds = await apiPost(request, '/feedback/index', { token, page: 1, limit: 1 })
      // Pages that need a record take its id from the answers above. The stay and feedback details
      // are left out when there is no record, while the order detail needs at least one order. The
      // order list is accepted bare or wrapped in a list field.
      const paths = [
        'pages/order/list',
        `pages/order/detail?ordersn=${(orders.data.list ?? orders.data)[0].ordersn}`,
        ...(stay ? [`pages/room/room_status?plan_id=${stay.id}`] : []),
        'pages/check/clean',
        'pages/check/check',
        'pages/check/customer',
        'pages/common/feed',
        ...(feeds.data?.list?.[0] ? [`pages/common/feed-detail?id=${feeds.data.list[0].id}`] : []),
        'pages/common/feed-submit',
        'pages/common/page?id=1',
        'pages/general/general',
        'pages/profile/edit_password',
        'pages/statistics/overview',
        'pages/capital/GeneralLedger',
        'pages/capital/expenditure',
        'pages/lock/index',
        'pages/sender/index',
        'pages/lock/detail?id=1',
      ]
      // The pages are opened one after another without going back, so earlier ones may remain
      // beneath; openPath therefore waits for the last match.
      for (const path of paths) {
        await openPath(page, path)
        await page.waitForTimeout(300)
        await expectClean(page, `${locale} ${path}`, true)
      }
      await openPath(page, 'pages/check/clean')
      // The cleaning list was already opened in the loop above, so the newest copy is the one to
      // use.
      await topPage(page, 'pages/check/clean').last().locator('.pending-room').first().click()
      await expect(topPage(page, 'pages/check/clean_finish').getByRole('checkbox').first()).toBeVisible()
      await expectClean(page, `${locale} cleaning confirmation`, true)

      await openPath(page, `pages/lock/detail?id=${await lockedRoomId(request, token)}`)
      // The loop opened this path with another id, and last picks the page opened just now for the
      // room that has a lock.
      const detail = topPage(page, 'pages/lock/detail').last()
      await detail.locator('.tool-grid__button').filter({ hasText: '发送密码' }).click()
      // Found through the id of its title element, which does not change with the language as the
      // title does.
      const pwd = page.locator('[role="dialog"][aria-labelledby="dialog-door-password"]')
      await expect(pwd).toBeVisible()
      await expectClean(page, `${locale} door-password dialog`, true)
      await pwd.locator('.picker-field').first().click()
      // A time picker may show several columns with a listbox each; the first one visible is
      // enough to know that it has opened.
      await expect(popup(page).getByRole('listbox').first()).toBeVisible()
      await expectClean(page, `${locale} door-password time picker`, true)
    })
  })
}

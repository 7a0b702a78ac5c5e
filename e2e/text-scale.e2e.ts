// The app with the browser's text size at 200%, in the three languages: the pages owners of
// small homestays use most show no clipped or overlapping text, no control pushed off the screen,
// no text spilling out of its control, and no value (a date, a time, an amount, a number) cut in
// its field or broken over two lines.
import { expect, test, type Page } from '@playwright/test'
import { apiPost, lockedRoomId, navigateInApp, openLoggedIn } from './helpers'

const SCALE = Number(process.env.E2E_TEXT_SCALE ?? 2)
const SHOTS = process.env.E2E_TEXT_SCALE_SHOTS
const LOCALES = (process.env.E2E_TEXT_SCALE_LOCALES ?? 'zh-cn,en-us,th-th').split(',')

/** The browser's text size setting, as a reader sets it: the default font size. */
async function setTextSize(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) } })
}

interface Fault {
  kind: 'clipped' | 'off screen' | 'overlap' | 'cut' | 'broken' | 'spills'
  text: string
  other?: string
}

/**
 * Every piece of text on the top page (and the tab bar) or in a dialog, checked against what can
 * hide it: an ancestor that clips without scrolling, an ellipsis, the screen's edges, other text,
 * the edges of its control; and every value in it or in a field, against being cut or broken.
 */
function textFaults([selector, valueSource]: [string, string]): Fault[] {
  const VALUE = new RegExp(valueSource, 'g')
  const root = document.querySelector(selector)
  if (!root) return [{ kind: 'clipped', text: `nothing at ${selector}` }]
  const inDialog = root.closest('.van-popup')
  const roots = (inDialog ? [root] : [root, document.querySelector('.tab-bar'), document.querySelector('[data-test="practice-banner"]')]).filter(Boolean) as Element[]
  const width = window.innerWidth
  const pieces: { el: Element; rect: DOMRect; text: string; layer: Element | null }[] = []
  const faults: Fault[] = []
  const visible = (el: Element) => {
    const s = getComputedStyle(el)
    return s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) > 0
  }
  /** The nearest fixed or sticky ancestor: text in different layers may lie over each other. */
  const layerOf = (el: Element): Element | null => {
    for (let a: Element | null = el; a; a = a.parentElement) {
      const p = getComputedStyle(a).position
      if (p === 'fixed' || p === 'sticky') return a
    }
    return null
  }
  for (const r of roots) {
    const walker = document.createTreeWalker(r, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      const el = node.parentElement
      if (!text || !el || el.closest('[aria-hidden="true"], .van-overlay, .van-toast, svg, style, script') || el.closest('.van-popup') !== inDialog) continue
      let shown = true
      for (let a: Element | null = el; a && shown; a = a.parentElement) shown = visible(a)
      if (!shown) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rect = range.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0) continue
      pieces.push({ el, rect, text, layer: layerOf(el) })
      // An ellipsis or a clipping box that does not scroll hides what does not fit.
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        // Past a box that scrolls, the text is reached by scrolling.
        if (/auto|scroll/.test(s.overflowX + s.overflowY) && a !== el) break
        const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip'
        const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip'
        if (!clipsX && !clipsY) continue
        const box = a.getBoundingClientRect()
        // Glyphs may reach a little past their line box; only content that overflows counts.
        const outX = clipsX && a.scrollWidth > a.clientWidth + 1 && (rect.left < box.left - 1 || rect.right > box.right + 1)
        const outY = clipsY && a.scrollHeight > a.clientHeight + 1 && (rect.top < box.top - 3 || rect.bottom > box.bottom + 3)
        const scrolled = a.scrollWidth > a.clientWidth + 1 && s.textOverflow === 'ellipsis'
        if (outX || outY || scrolled) {
          faults.push({ kind: 'clipped', text })
          break
        }
      }
      // Reachable by scrolling sideways is fine; beyond a screen that does not scroll is not.
      let scroller = false
      for (let a: Element | null = el.parentElement; a && !scroller; a = a.parentElement) {
        const s = getComputedStyle(a)
        scroller = (s.overflowX === 'auto' || s.overflowX === 'scroll') && a.scrollWidth > a.clientWidth
      }
      if (!scroller && (rect.left < -1 || rect.right > width + 1)) faults.push({ kind: 'off screen', text })
      // The text of a button, a tab, a box or a radio stays inside it (its box grows with it).
      const control = el.closest('button, [role="button"], [role="tab"], [role="checkbox"], [role="radio"]')
      if (control && root.contains(control)) {
        const box = control.getBoundingClientRect()
        if (rect.left < box.left - 2 || rect.right > box.right + 2 || rect.top < box.top - 2 || rect.bottom > box.bottom + 2) faults.push({ kind: 'spills', text })
      }
      // A value is on one line: a date, a time, an amount or a number is never broken inside itself.
      for (const m of (node.textContent ?? '').matchAll(VALUE)) {
        const part = document.createRange()
        part.setStart(node, m.index!)
        part.setEnd(node, m.index! + m[0].length)
        const tops = [...part.getClientRects()].filter((r) => r.width > 0).map((r) => r.top)
        if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 4) faults.push({ kind: 'broken', text: m[0] })
      }
    }
    // A field shows its whole value (or placeholder): text wider than the field is cut.
    for (const input of r.querySelectorAll<HTMLInputElement>('input:not([type="checkbox"]):not([type="radio"]), textarea')) {
      if (!visible(input) || input.getClientRects().length === 0) continue
      if (input.scrollWidth > input.clientWidth + 1) faults.push({ kind: 'cut', text: input.value || input.placeholder })
    }
  }
  for (let i = 0; i < pieces.length; i++) {
    for (let j = i + 1; j < pieces.length; j++) {
      const a = pieces[i]
      const b = pieces[j]
      if (a.el === b.el || a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue
      const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
      const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
      // Lines set tighter than their glyphs touch a little; text over text overlaps by far more.
      if (x > 2 && y > 0.3 * Math.min(a.rect.height, b.rect.height)) faults.push({ kind: 'overlap', text: a.text, other: b.text })
    }
  }
  // Controls pushed off the screen sideways.
  for (const r of roots) {
    for (const c of r.querySelectorAll('button, input, a, [role="tab"], [role="checkbox"]')) {
      if (!visible(c)) continue
      const rect = c.getBoundingClientRect()
      if (rect.width === 0) continue
      let scroller = false
      for (let a: Element | null = c.parentElement; a && !scroller; a = a.parentElement) {
        const s = getComputedStyle(a)
        scroller = (s.overflowX === 'auto' || s.overflowX === 'scroll') && a.scrollWidth > a.clientWidth
      }
      if (!scroller && (rect.left < -1 || rect.right > width + 1)) faults.push({ kind: 'off screen', text: c.textContent?.trim() || c.outerHTML.slice(0, 60) })
    }
  }
  return faults
}

/** Dates, times, amounts and numbers, as the pages write them. */
const VALUE_SOURCE = String.raw`\d{4}-\d{2}-\d{2}|\d{1,2}:\d{2}(?::\d{2})?|[¥￥]?\d[\d,]*(?:\.\d+)?`

/** Opens a page with a query through the app's own navigation. */
async function openWithQuery(page: Page, path: string, query: string): Promise<void> {
  await page.evaluate((p) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$common.navigateTo(p), `${path}?${query}`)
  await page.locator(`[data-page="${path}"]`).last().waitFor()
}

/** Checks the page at `pagePath`, or the dialog `selector` finds (a CSS selector). */
async function check(page: Page, where: string, name: string): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  const locale = await page.evaluate(() => localStorage.getItem('locale') ?? 'zh-cn')
  const selector = where.startsWith('pages/') ? `[data-page="${where}"]` : where
  expect.soft(await page.evaluate(textFaults, [selector, VALUE_SOURCE] as [string, string]), `${name} (${locale})`).toEqual([])
  if (!SHOTS) return
  // the top of the page and its end (a full-page capture would lay it out at another size)
  const shot = `${SHOTS}/${name}-${locale}-${Math.round(SCALE * 100)}`
  await page.screenshot({ path: `${shot}.png` })
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await page.screenshot({ path: `${shot}-end.png` })
  await page.evaluate(() => window.scrollTo(0, 0))
}

const tab = (page: Page, n: number) => page.locator('.tab-bar [role="tab"]').nth(n).click()
const top = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).last()
/** The confirm button of the open picker or calendar. */
const confirmSheet = (page: Page) => page.locator('.van-popup:visible').locator('.van-picker__confirm, .van-calendar__confirm').first().click()

for (const locale of LOCALES) {
  test.describe(`text at ${Math.round(SCALE * 100)}%, ${locale}`, () => {
    test.beforeEach(async ({ page }) => setTextSize(page, SCALE))
    const login = (page: Page, request: Parameters<typeof openLoggedIn>[1]) => openLoggedIn(page, request, 'demo', 'demo1234', { locale, 'varnholt:device': 'android12' })

    test('login', async ({ page }) => {
      await page.addInitScript((code) => localStorage.setItem('locale', code), locale)
      await page.goto('/')
      await page.locator('[data-test="protocol-dialog"] .login-dialog__button--accent').click()
      await check(page, 'pages/common/login', 'login')
    })

    test('console, board, order list and detail, lock detail, user centre', async ({ page, request }) => {
      const { token } = await login(page, request)
      await expect(page.locator('[data-page="pages/tabbar/console"]')).toBeVisible()
      await check(page, 'pages/tabbar/console', 'console')

      await tab(page, 2)
      await expect(page.locator('.room-grid__cell').first()).toBeVisible()
      await check(page, 'pages/tabbar/room', 'board')

      await tab(page, 4)
      await check(page, 'pages/tabbar/ucenter', 'ucenter')

      await navigateInApp(page, 'pages/order/list')
      await expect(top(page, 'pages/order/list').locator('.order-card').first()).toBeVisible()
      await check(page, 'pages/order/list', 'order-list')

      // an order that was paid shows its payment number and time
      const orders = await apiPost(request, '/order/index', { token, page: 1, limit: 50, status: '' })
      const list = (orders.data.list ?? orders.data) as { ordersn: string }[]
      let paid = list[0].ordersn
      for (const o of list) {
        const d = await apiPost(request, '/order/detail', { token, ordersn: o.ordersn })
        if (d.data?.pay_sn && d.data?.pay_time) {
          paid = o.ordersn
          break
        }
      }
      await openWithQuery(page, 'pages/order/detail', `ordersn=${paid}`)
      await check(page, 'pages/order/detail', 'order-detail')

      await openWithQuery(page, 'pages/lock/detail', 'id=1')
      await check(page, 'pages/lock/detail', 'lock-detail')
    })

    test('the board search: its stay hits, and one opened by keyboard', async ({ page, request }) => {
      const { token } = await login(page, request)
      await tab(page, 2)
      const board = top(page, 'pages/tabbar/room')
      await expect(board.locator('.room-grid__cell').first()).toBeVisible()
      const orders = await apiPost(request, '/order/index', { token, page: 1, limit: 50, status: '' })
      const [first] = (orders.data.list ?? orders.data) as { realname: string }[]
      await board.getByRole('searchbox').fill(first.realname)
      await board.getByRole('searchbox').press('Enter')
      await expect(board.locator('.stay-hits__hit').first()).toBeVisible()
      await check(page, 'pages/tabbar/room', 'stay-hits')
      await board.locator('.stay-hits__hit').first().focus()
      await page.keyboard.press('Enter')
      await expect(board.locator('.stay-bar')).toBeVisible()
    })

    test('a confirmation dialog breaks its title between words, never inside a word', async ({ page, request }) => {
      await login(page, request)
      await tab(page, 2)
      await page.locator('.room-grid__cell').filter({ hasText: /已预订|Booked|จองแล้ว/ }).first().click()
      await page.getByRole('dialog', { name: '房间状态' }).filter({ visible: true }).getByRole('button', { name: '取消订单', exact: true }).click()
      const title = page.locator('[role="dialog"]:has(.confirm-lines)').filter({ visible: true }).locator('.center-dialog__title')
      await expect(title).toBeVisible()
      // a new line that starts between two Latin letters is a word broken in two
      const broken = await title.evaluate((el) => {
        const node = el.firstChild!
        const text = node.textContent ?? ''
        const top = (i: number) => {
          const r = document.createRange()
          r.setStart(node, i)
          r.setEnd(node, i + 1)
          return r.getBoundingClientRect().top
        }
        const at: string[] = []
        for (let i = 1; i < text.length; i++) if (/[A-Za-z]/.test(text[i - 1]) && /[A-Za-z]/.test(text[i]) && top(i) > top(i - 1) + 4) at.push(`${text.slice(0, i)}|${text.slice(i)}`)
        return at
      })
      expect(broken).toEqual([])
    })

    test('new order from a free cell, lock room, price change, door password', async ({ page, request }) => {
      const { token } = await login(page, request)
      await tab(page, 2)
      await page.locator('.room-grid__cell:not(:has(span))').nth(2).click()
      await page.getByRole('dialog', { name: '房间状态' }).getByRole('button', { name: '新增订单' }).click()
      const add = top(page, 'pages/order/add')
      await expect(add.locator('.picker-field__button').nth(2)).toHaveText(/\d{4}-\d{2}-\d{2}/)
      await check(page, 'pages/order/add', 'new-order')
      await page.goBack()

      await navigateInApp(page, 'pages/order/lock_room')
      const lock = top(page, 'pages/order/lock_room')
      for (const n of [0, 1]) {
        await lock.locator('.picker-field').nth(n).click()
        await confirmSheet(page)
        await expect(lock.locator('.picker-field__button').nth(n)).toHaveText(/\d{4}-\d{2}-\d{2}/)
      }
      await lock.locator('.lock-room__rooms').click()
      await page.locator('.room-sheet__room').first().click()
      await page.locator('.room-sheet__action--main').click()
      await check(page, 'pages/order/lock_room', 'lock-room')

      await navigateInApp(page, 'pages/room/room_price')
      await top(page, 'pages/room/room_price').locator('.van-button--primary').last().click()
      const change = top(page, 'pages/room/room_price_change')
      for (const n of [0, 1, 2, 3]) {
        await change.locator('.picker-field').nth(n).click()
        await page.waitForTimeout(300)
        await confirmSheet(page)
      }
      await check(page, 'pages/room/room_price_change', 'price-change')

      await openWithQuery(page, 'pages/lock/detail', `id=${await lockedRoomId(request, token)}`)
      const detail = top(page, 'pages/lock/detail')
      await detail.locator('.tool-grid__button').filter({ hasText: '发送密码' }).click()
      const pwd = '[role="dialog"][aria-labelledby="dialog-door-password"]'
      for (const which of ['开始时间', '结束时间']) {
        await page.locator(pwd).getByRole('button', { name: new RegExp(`^${which}`) }).click()
        await page.waitForTimeout(300)
        await confirmSheet(page)
      }
      await expect(page.locator(pwd).locator('.picker-field__button').last()).toHaveText(/\d{2}:00:00/)
      await page.waitForTimeout(300)
      await check(page, pwd, 'door-password')
    })
  })
}

// iOS Safari zooms into a field whose text is under 16 px as it takes the focus, and stays zoomed.
test('every field is at least 16 px at the default text size', async ({ page, request }) => {
  const small = (path: string) =>
    page.evaluate(
      (p) =>
        [...document.querySelectorAll<HTMLInputElement>(`[data-page="${p}"] input:not([type="checkbox"]):not([type="radio"]), [data-page="${p}"] textarea`)]
          .filter((el) => el.getClientRects().length > 0 && parseFloat(getComputedStyle(el).fontSize) < 16)
          .map((el) => `${el.placeholder || el.name} ${getComputedStyle(el).fontSize}`),
      path,
    )
  await page.goto('/')
  await page.locator('[data-test="protocol-dialog"] .login-dialog__button--accent').click()
  expect(await small('pages/common/login')).toEqual([])
  await page.evaluate(() => localStorage.clear())
  await openLoggedIn(page, request)
  await tab(page, 2)
  await expect(page.locator('.room-grid__cell').first()).toBeVisible()
  expect(await small('pages/tabbar/room')).toEqual([])
  for (const path of ['pages/order/add', 'pages/room/room_price_change', 'pages/common/feed-submit']) {
    await navigateInApp(page, path)
    await page.waitForLoadState('networkidle')
    expect(await small(path), path).toEqual([])
  }
})

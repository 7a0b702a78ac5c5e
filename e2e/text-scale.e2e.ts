// The app with the browser's text size at 200%: the pages owners of small homestays use most
// show no clipped or overlapping text and no control pushed off the screen.
import { expect, test, type Page } from '@playwright/test'
import { apiPost, navigateInApp, openLoggedIn } from './helpers'

const SCALE = Number(process.env.E2E_TEXT_SCALE ?? 2)
const SHOTS = process.env.E2E_TEXT_SCALE_SHOTS

/** The browser's text size setting, as a reader sets it: the default font size. */
async function setTextSize(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) } })
}

interface Fault {
  kind: 'clipped' | 'off screen' | 'overlap'
  text: string
  other?: string
}

/**
 * Every piece of text on the top page (and the tab bar), checked against what can hide it:
 * an ancestor that clips without scrolling, an ellipsis, the screen's edges, and other text.
 */
function textFaults(pagePath: string): Fault[] {
  const root = document.querySelector(`[data-page="${pagePath}"]`)
  if (!root) return [{ kind: 'clipped', text: `no page ${pagePath}` }]
  const roots = [root, document.querySelector('.tab-bar'), document.querySelector('[data-test="practice-banner"]')].filter(Boolean) as Element[]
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
      if (!text || !el || el.closest('[aria-hidden="true"], .van-overlay, .van-popup, .van-toast, svg, style, script')) continue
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

/** Opens a page with a query through the app's own navigation. */
async function openWithQuery(page: Page, path: string, query: string): Promise<void> {
  await page.evaluate((p) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$common.navigateTo(p), `${path}?${query}`)
  await page.locator(`[data-page="${path}"]`).last().waitFor()
}

async function check(page: Page, pagePath: string, name: string): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${Math.round(SCALE * 100)}.png` })
  expect.soft(await page.evaluate(textFaults, pagePath), name).toEqual([])
}

test.describe(`text at ${Math.round(SCALE * 100)}%`, () => {
  test.beforeEach(async ({ page }) => setTextSize(page, SCALE))

  test('login', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await check(page, 'pages/common/login', 'login')
  })

  test('console, board, order list and detail, lock detail, user centre', async ({ page, request }) => {
    const login = await openLoggedIn(page, request)
    await expect(page.locator('[data-page="pages/tabbar/console"]')).toBeVisible()
    await check(page, 'pages/tabbar/console', 'console')

    await page.getByRole('tab', { name: '房态', exact: true }).click()
    await expect(page.locator('.room-grid__cell').first()).toBeVisible()
    await check(page, 'pages/tabbar/room', 'board')

    await page.getByRole('tab', { name: '我的', exact: true }).click()
    await check(page, 'pages/tabbar/ucenter', 'ucenter')

    await navigateInApp(page, 'pages/order/list')
    await expect(page.locator('[data-page="pages/order/list"] .order-card').first()).toBeVisible()
    await check(page, 'pages/order/list', 'order-list')

    const orders = await apiPost(request, '/order/index', { token: login.token, page: 1, limit: 1, status: '' })
    await openWithQuery(page, 'pages/order/detail', `ordersn=${(orders.data.list ?? orders.data)[0].ordersn}`)
    await check(page, 'pages/order/detail', 'order-detail')

    await openWithQuery(page, 'pages/lock/detail', 'id=1')
    await check(page, 'pages/lock/detail', 'lock-detail')
  })
})

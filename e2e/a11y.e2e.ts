// Accessibility of the landed screens, with axe-core's rules as the yardstick: no critical or
// serious violation. One exception is kept on purpose: white text on the status colours that the
// board cells and the order status labels are specified with (their contrast is too low, and the
// colours are the product's), so colour contrast is not judged on those elements alone.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openLoggedIn } from './helpers'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Elements drawn in the specified status colours. */
const STATUS_COLOURED = ['.room-grid__cell', '.order-card__status', '.order-status']

interface Violation {
  id: string
  impact: string
  help: string
  nodes: { target: string[]; html: string }[]
}

async function violations(page: Page): Promise<Violation[]> {
  await page.evaluate(axeSource)
  const found = await page.evaluate(async (statusColoured) => {
    const axe = (window as unknown as { axe: any }).axe
    const res = await axe.run(document, { resultTypes: ['violations'] })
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

async function expectClean(page: Page, screen: string) {
  // Let transitions settle so that half-faded text is not judged.
  await page.waitForTimeout(400)
  const found = await violations(page)
  expect(found, `${screen}: ${JSON.stringify(found, null, 1)}`).toEqual([])
}

/** Each matched control is at least 32 x 32 px and has a name. */
async function expectTapTargets(controls: Locator, what: string) {
  const n = await controls.count()
  expect(n, what).toBeGreaterThan(0)
  for (let i = 0; i < n; i++) {
    const box = (await controls.nth(i).boundingBox())!
    expect(Math.min(box.width, box.height), `${what} #${i}: ${box.width} x ${box.height}`).toBeGreaterThanOrEqual(32)
    const name = await controls.nth(i).evaluate((el) => el.getAttribute('aria-label') || el.textContent?.trim() || '')
    expect(name, `${what} #${i} has a name`).not.toBe('')
  }
}

const topPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

test('login page', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible()
  await expectClean(page, 'login with its agreement dialog')
  await expectTapTargets(page.getByRole('dialog').locator('a'), 'agreement links of the dialog')
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click()
  await expectClean(page, 'login')
  await expectTapTargets(page.locator('.login__agreement a'), 'agreement links of the form')
  await page.getByRole('button', { name: '注册' }).click()
  await expect(page.getByRole('dialog', { name: '注册指引' })).toBeVisible()
  await expectClean(page, 'registration guide')
  await expectTapTargets(page.getByRole('dialog', { name: '注册指引' }).getByRole('button', { name: '关闭' }), 'close mark of the guide')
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
  await page.getByRole('dialog', { name: '房间状态' }).getByRole('button', { name: '取消', exact: true }).click()

  await board.getByRole('button', { name: /入住中$/ }).first().click()
  await page.getByRole('dialog', { name: '房间状态' }).getByRole('button', { name: '换房' }).click()
  const exchange = page.getByRole('dialog', { name: '换房' })
  await expect(exchange).toBeVisible()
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

  await list.locator('.order-card, [data-test="order"]').first().click()
  await expect(topPage(page, 'pages/order/detail')).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expectClean(page, 'order detail')

  await page.goBack()
  await page.goBack()
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  await topPage(page, 'pages/tabbar/room').getByRole('button', { name: '新增订单' }).click()
  const form = topPage(page, 'pages/order/add')
  await expect(form).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expectClean(page, 'new order')
  await form.locator('.picker-field').nth(2).click()
  await expect(page.locator('.van-popup--bottom').filter({ has: page.locator('.van-picker') }).first()).toBeVisible()
  await expectClean(page, 'new order date picker')
})

import { expect, test, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import zh from '../src/locale/zh-cn'
import en from '../src/locale/en-us'
import th from '../src/locale/th-th'
import { buildApp } from '../server/app.ts'
import { apiPost, openLoggedIn, STATE_KEY } from './helpers'

const UCENTER = '[data-page="pages/tabbar/ucenter"]'
const CONSOLE = '[data-page="pages/tabbar/console"]'
const LOGIN = '[data-page="pages/common/login"]'
const ARTICLE = '[data-page="pages/common/page"]'
const TOOLS = ['generalLedger', 'incomeExpense', 'changePassword', 'feedback', 'customerService', 'languageSwitch', 'userAgreement', 'privacyPolicy', 'general'] as const
const TABS = ['console', 'message', 'room', 'count', 'ucenter'] as const

type Catalogue = typeof zh
const ucenter = (page: Page) => page.locator(UCENTER)

async function openUcenter(page: Page) {
  await page.locator('.tab-bar__item').nth(4).click()
  await expect(ucenter(page)).toBeVisible()
}

async function chooseLanguage(page: Page, label: string, current: Catalogue) {
  await ucenter(page).locator('[data-tool="languageSwitch"]').click()
  const popup = page.locator('[data-test="language-popup"]')
  await expect(popup).toBeVisible()
  await popup.getByRole('radio', { name: label, exact: true }).click()
  await popup.getByRole('button', { name: current.ucenter.confirm, exact: true }).click()
  await expect(popup).toBeHidden()
}

/** The tab texts, the user centre and the console all read in `cat`; the next request says `code`. */
async function expectLanguage(page: Page, cat: Catalogue, code: string) {
  await expect(page.locator('.tab-bar__text')).toHaveText(TABS.map((k) => cat.tabBar[k]))
  await expect(ucenter(page).locator('.tools__label')).toHaveText(TOOLS.map((k) => cat.ucenter[k]))
  await expect(ucenter(page).locator('[data-test="logout"]')).toHaveText(cat.ucenter.logout)
  await expect(ucenter(page).locator('.support__line').first()).toContainText(cat.ucenter.customerServicePhone + '：')
  const sent = page.waitForRequest((r) => r.url().endsWith('/statistics/appIndex'))
  await page.locator('.tab-bar__item').nth(0).click()
  expect((await sent).headers()['think-lang']).toBe(code)
  await expect(page.locator(CONSOLE).locator('#console-figures-title')).toHaveText(cat.console.todayData)
  await openUcenter(page)
}

test('the language switch: English, Thai and back to Chinese, in the tabs, the pages and the header', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await expect(page.locator(CONSOLE)).toBeVisible()
  await openUcenter(page)

  for (const [label, cat, code, from] of [
    ['English', en, 'en-us', zh],
    ['ไทย', th, 'th-th', en],
    ['中文', zh, 'zh-cn', th],
  ] as [string, Catalogue, string, Catalogue][]) {
    // The user centre is rebuilt 1500 ms after the choice, and loads the user record when shown.
    const rebuilt = page.waitForRequest((r) => r.url().endsWith('/shop/info'))
    const chosenAt = Date.now()
    await chooseLanguage(page, label, from)
    await expect(page.locator('.tab-bar__text').nth(4)).toHaveText(cat.tabBar.ucenter)
    expect((await rebuilt).headers()['think-lang']).toBe(code)
    expect(Date.now() - chosenAt).toBeGreaterThanOrEqual(1500)
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe(code)
    await expectLanguage(page, cat, code)
  }
})

test('logout ends the login on the backend and opens the login page', async ({ page, request }) => {
  const { token } = await openLoggedIn(page, request)
  await openUcenter(page)
  await ucenter(page).locator('[data-test="logout"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认退出登录？')
  await dialog.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '退出登录成功' })).toBeVisible()
  await expect(page.locator(LOGIN)).toBeVisible()
  await expect(page.locator(UCENTER)).toHaveCount(0)
  expect((await apiPost(request, '/shop/info', { token })).code).toBe(1100)
  const saved = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), STATE_KEY)
  expect([saved.userToken, saved.userInfo]).toEqual(['', {}])
})

test.describe('account cancellation', () => {
  // The account is deleted for good, so this runs against a backend of its own.
  let app: FastifyInstance
  let dataDir: string
  let origin: string
  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'varnholt-cancel-'))
    app = await buildApp({ settings: { dataDir, staticDir: 'dist' } })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  })
  test.afterAll(async () => {
    await app?.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  test('the red confirm deletes the account: the token and the password stop working', async ({ page, request }) => {
    const post = (path: string, params: Record<string, unknown>) => apiPost(request, origin + path, params)
    const { data } = await post('/login', { username: 'cleaner', password: 'clean1234' })
    await page.addInitScript(
      ([key, value]) => {
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem(key, value)
          sessionStorage.setItem('seeded', '1')
        }
      },
      [STATE_KEY, JSON.stringify({ userToken: data.token, userInfo: data, platform: 'web' })] as const,
    )
    await page.goto(origin + '/')
    await openUcenter(page)
    await ucenter(page).locator('[data-tool="general"]').click()
    const general = page.locator('[data-page="pages/general/general"]')
    await general.locator('[data-test="cancel-account"]').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('注销账号后数据将无法恢复')
    const confirm = dialog.getByRole('button', { name: '确认', exact: true })
    await expect(confirm).toHaveCSS('color', 'rgb(255, 77, 79)')
    await confirm.click()
    await expect(page.locator('.van-toast').filter({ hasText: '成功' })).toBeVisible()
    await expect(page.locator(LOGIN)).toBeVisible()
    expect((await post('/shop/info', { token: data.token })).code).toBe(1100)
    expect((await post('/login', { username: 'cleaner', password: 'clean1234' })).code).not.toBe(0)
  })
})

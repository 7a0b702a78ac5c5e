import { expect, test, type Page } from '@playwright/test'
import { loginRecord, STATE_KEY } from './helpers'

const LOGIN = '[data-page="pages/common/login"]'
const CONSOLE = '[data-page="pages/tabbar/console"]'

async function openLogin(page: Page) {
  await page.goto('/')
  const login = page.locator(LOGIN)
  const dialog = login.locator('[data-test="protocol-dialog"]')
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(dialog).toBeHidden()
  return login
}

async function fillAndSend(page: Page, username: string, password: string, tick = true) {
  const login = page.locator(LOGIN)
  if (tick) await login.getByRole('checkbox').click()
  await login.getByPlaceholder('请输入账号').fill(username)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

test('the demo user logs in and lands on the console tab', async ({ page }) => {
  await openLogin(page)
  const answer = page.waitForResponse((r) => r.url().endsWith('/login'))
  await fillAndSend(page, 'demo', 'demo1234')
  expect((await (await answer).json()).code).toBe(0)
  await expect(page.locator(CONSOLE)).toBeVisible()
  await expect(page.locator(LOGIN)).toHaveCount(0)
  const saved = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), STATE_KEY)
  expect(saved.userToken).toBeTruthy()
  expect(saved.userInfo.user.username).toBe('demo')
})

test('a wrong password shows the backend message and keeps what was typed', async ({ page, request }) => {
  const login = await openLogin(page)
  const answer = page.waitForResponse((r) => r.url().endsWith('/login'))
  await fillAndSend(page, 'frontdesk', 'not-the-password')
  const body = await (await answer).json()
  expect(Number(body.code)).not.toBe(0)
  expect(body.message).toBeTruthy()
  await expect(page.locator('.van-toast').filter({ hasText: body.message })).toBeVisible()
  await expect(login).toBeVisible()
  await expect(page.locator(CONSOLE)).toHaveCount(0)
  await expect(login.getByPlaceholder('请输入账号')).toHaveValue('frontdesk')
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('not-the-password')
  // a good login clears the failure count, so the account stays usable for others
  await loginRecord(request, 'frontdesk', 'front1234')
})

test('the unticked box stops the login before anything is sent', async ({ page }) => {
  const login = await openLogin(page)
  let sent = false
  page.on('request', (r) => {
    if (r.url().endsWith('/login')) sent = true
  })
  await fillAndSend(page, 'demo', 'demo1234', false)
  await expect(page.locator('.van-toast').filter({ hasText: '请阅读并同意《隐私政策》与《用户协议》' })).toBeVisible()
  await expect(login).toBeVisible()
  expect(sent).toBe(false)
})

test('after a reload the stored login goes straight to the console', async ({ page }) => {
  await openLogin(page)
  await fillAndSend(page, 'demo', 'demo1234')
  await expect(page.locator(CONSOLE)).toBeVisible()
  await page.reload()
  await expect(page.locator(CONSOLE)).toBeVisible()
  await expect(page.locator(LOGIN)).toHaveCount(0)
})

test('the agreement dialog is still open after reading an article and coming back', async ({ page }) => {
  await page.goto('/')
  const dialog = page.locator(LOGIN).locator('[data-test="protocol-dialog"]')
  await expect(dialog).toBeVisible()
  await dialog.getByRole('link', { name: '《用户协议》' }).click()
  await expect(page.locator('[data-page="pages/common/page"]')).toBeVisible()
  await expect(dialog).toBeHidden()
  await page.locator('[data-page="pages/common/page"]').getByRole('button', { name: '返回' }).click()
  await expect(page.locator('[data-page="pages/common/page"]')).toHaveCount(0)
  await expect(dialog).toBeVisible()
})

test('in English the labels stay on one line and the inputs line up', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('locale', 'en-us'))
  await page.goto('/')
  const login = page.locator(LOGIN)
  const labels = login.locator('.login__label')
  await expect(labels).toHaveText(['Account', 'Password'])
  const [account, password] = await labels.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))
  const lineHeight = await labels.first().evaluate((e) => parseFloat(getComputedStyle(e).lineHeight))
  expect(Math.max(account, password)).toBeLessThan(lineHeight * 1.5)
  const lefts = await login.locator('input').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)))
  expect(lefts[0]).toBe(lefts[1])
  await expect(login.locator('.login__agreement-text')).toHaveText('I agree to the User Agreement Privacy Policy')
})

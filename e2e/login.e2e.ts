/*
 * Drives the login page from first visit to console, both as the running app shows it and as the
 * static form in #launch shows it before the app's script has run. Most tests go through
 * openLogin, which answers the agreement dialog, and then fillAndSend, which submits the form. The
 * later group uses holdAppCode to stop the entry script, acts on the static form, then releases
 * the script and checks that the app takes over input, layout and focus. The hold must be in place
 * before the page is loaded or reloaded.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginRecord, STATE_KEY, toast } from './helpers'

const LOGIN = '[data-page="pages/common/login"]'
const CONSOLE = '[data-page="pages/tabbar/console"]'

/**
 * Leaves the agreement dialog answered, because the form is used only after it has closed. The
 * name is exact, since a substring match would also accept a longer label that contains 同意.
 */
async function openLogin(page: Page) {
  await page.goto('/')
  const login = page.locator(LOGIN)
  const dialog = login.locator('[data-test="protocol-dialog"]')
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(dialog).toBeHidden()
  return login
}

/**
 * The checkbox is clicked, not set to a state, so tick assumes a box that is still empty. The
 * labels are the Chinese ones; a page in another language has to be filled without this helper.
 */
async function fillAndSend(page: Page, username: string, password: string, tick = true) {
  const login = page.locator(LOGIN)
  if (tick) await login.getByRole('checkbox').click()
  await login.getByPlaceholder('请输入账号').fill(username)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

test('the demo user logs in and lands on the console tab', async ({ page }) => {
  await openLogin(page)
  // The wait is registered before the form is sent and awaited after it; started later, it could
  // miss a quick answer and run into its timeout.
  const answer = page.waitForResponse((r) => r.url().endsWith('/login'))
  await fillAndSend(page, 'demo', 'demo1234')
  expect((await (await answer).json()).code).toBe(0)
  await expect(page.locator(CONSOLE)).toBeVisible()
  await expect(page.locator(LOGIN)).toHaveCount(0)
  // With nothing stored, the fallback gives an empty object, and the test fails on the missing
  // token and not on parsing.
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
  // The toast is compared with the message from this very answer, so the test does not depend on
  // the backend's wording.
  await expect(toast(page, body.message)).toBeVisible()
  await expect(login).toBeVisible()
  await expect(page.locator(CONSOLE)).toHaveCount(0)
  await expect(login.getByPlaceholder('请输入账号')).toHaveValue('frontdesk')
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('not-the-password')
  // a good login clears the failure count, so the account stays usable for others
  await loginRecord(request, 'frontdesk', 'front1234')
})

test('the unticked box stops the login before anything is sent', async ({ page }) => {
  const login = await openLogin(page)
  // The listener is added before the click, and the flag is read only after the toast has
  // appeared, when the page has already dealt with the click.
  let sent = false
  page.on('request', (r) => {
    if (r.url().endsWith('/login')) sent = true
  })
  await fillAndSend(page, 'demo', 'demo1234', false)
  await expect(toast(page, '请阅读并同意《隐私政策》与《用户协议》')).toBeVisible()
  await expect(login).toBeVisible()
  expect(sent).toBe(false)
})

test('after a reload the stored login goes straight to the console', async ({ page }) => {
  await openLogin(page)
  await fillAndSend(page, 'demo', 'demo1234')
  await expect(page.locator(CONSOLE)).toBeVisible()
  // A reload keeps localStorage but drops everything in memory, so the console can only come from
  // the stored login.
  await page.reload()
  await expect(page.locator(CONSOLE)).toBeVisible()
  await expect(page.locator(LOGIN)).toHaveCount(0)
})

test('the agreement dialog is still open after reading an article and coming back', async ({ page }) => {
  // openLogin is not used here because it would agree to the dialog, which has to stay unanswered
  // while the article is read.
  await page.goto('/')
  const dialog = page.locator(LOGIN).locator('[data-test="protocol-dialog"]')
  await expect(dialog).toBeVisible()
  await dialog.getByRole('link', { name: '《用户协议》' }).click()
  await expect(page.locator('[data-page="pages/common/page"]')).toBeVisible()
  await expect(dialog).toBeHidden()
  await page.locator('[data-page="pages/common/page"]').getByRole('button', { name: '返回' }).click()
  // Waits until the article page is gone, so the dialog is looked at on the login page after the
  // return.
  await expect(page.locator('[data-page="pages/common/page"]')).toHaveCount(0)
  await expect(dialog).toBeVisible()
})

test('in English the labels stay on one line and the inputs line up', async ({ page }) => {
  // The init script runs before the page's own scripts, so the very first load already finds the
  // locale.
  await page.addInitScript(() => localStorage.setItem('locale', 'en-us'))
  await page.goto('/')
  const login = page.locator(LOGIN)
  const labels = login.locator('.login__label')
  // This assertion also does the waiting: evaluateAll below measures whatever is there at once and
  // would accept an empty list.
  await expect(labels).toHaveText(['Account', 'Password'])
  const [account, password] = await labels.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))
  const lineHeight = await labels.first().evaluate((e) => parseFloat(getComputedStyle(e).lineHeight))
  // Half a line of slack allows for rounding but not for a wrap: with a line height of 20 the
  // limit is 30, so one line of 20 passes and two lines of 40 fail.
  expect(Math.max(account, password)).toBeLessThan(lineHeight * 1.5)
  // Rounded to whole pixels, so that fractions from the layout do not count as a misalignment.
  const lefts = await login.locator('input').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)))
  expect(lefts[0]).toBe(lefts[1])
  await expect(login.locator('.login__agreement-text')).toHaveText('I agree to the User Agreement Privacy Policy')
})

/** Holds the app's entry back until the returned function is called: the page alone is on screen. */
async function holdAppCode(page: Page): Promise<() => void> {
  // The empty function only satisfies the type. A promise runs its executor at once, so release is
  // already the real resolver when it is returned.
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  // Only the entry script matches; the document and other files load as usual. Once released, the
  // promise stays resolved, so later requests for the script, as after another reload, pass
  // without delay.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

test.describe('before the app has run', () => {
  // the app's files from the network, where the test holds them back (not from the service worker)
  test.use({ serviceWorkers: 'block' })

  test('the language can be chosen before logging in: stored as the user centre stores it, and the next start is in it', async ({ page }) => {
    const login = await openLogin(page)
    await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    await login.getByRole('button', { name: '多语言切换' }).click()
    const popup = page.locator('[data-test="language-popup"]')
    await expect(popup.getByRole('radio', { name: '中文' })).toHaveAttribute('aria-checked', 'true')
    await popup.getByRole('radio', { name: 'English' }).click()
    await popup.locator('[data-test="language-confirm"]').click()
    await expect(popup).toBeHidden()
    await expect(login.getByRole('button', { name: 'Login', exact: true })).toBeVisible()
    await expect(login.getByPlaceholder('Enter account')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('en-us')

    // the next start: the form of the page itself is in English before the app has run
    const release = await holdAppCode(page)
    await page.reload()
    const early = page.locator('#launch form')
    await expect(early.getByPlaceholder('Enter account')).toBeVisible()
    await expect(early.getByRole('button', { name: 'Login', exact: true })).toBeVisible()
    release()
    await expect(login.locator('[data-test="protocol-dialog"]')).toBeVisible()
    // Picked by position, as the last button of the dialog, and so independent of the language of
    // its label.
    await login.locator('[data-test="protocol-dialog"]').getByRole('button').last().click()
    // The form is filled step by step because fillAndSend looks for the Chinese placeholders and
    // button.
    await login.getByRole('checkbox').click()
    await login.getByPlaceholder('Enter account').fill('demo')
    await login.getByPlaceholder('Enter password').fill('demo1234')
    await login.getByRole('button', { name: 'Login', exact: true }).click()
    await expect(page.getByRole('tab')).toHaveText(['Console', 'Message', 'Room', 'Stats', 'Mine'])
  })

  test('the form of the page itself takes typing before the app has run; the app takes it over in the same place', async ({ page }) => {
    const release = await holdAppCode(page)
    await page.goto('/')
    const early = page.locator('#launch')
    // These selectors have to fit both the static form and the app's login page, because the same
    // list is measured under each root.
    const parts = ['input[name="username"]', 'input[name="password"]', '[role="checkbox"]', 'button[type="submit"]', '.login__title', '.login__logo', '.login__language', '.practice-link']
    // Measures each part under the given root, for example "#launch .login__title". A part that is
    // missing gives undefined, so one that exists on only one side makes the comparison fail.
    const boxes = (scope: string) =>
      page.evaluate(
        ([root, selectors]) => selectors.map((s) => document.querySelector(`${root} ${s}`)?.getBoundingClientRect().toJSON()),
        [scope, parts] as const,
      )
    // the agreement dialog is on screen as the page opens it; answered, it lets the form be used
    const dialogBox = await early.getByRole('dialog').boundingBox()
    expect(dialogBox!.width).toBeGreaterThan(200)
    await early.getByRole('button', { name: '同意', exact: true }).click()
    await expect(early.getByRole('dialog')).toBeHidden()
    await early.locator('input[name="username"]').fill('demo')
    await early.locator('input[name="password"]').fill('demo1234')
    await early.getByRole('checkbox').click()
    await early.locator('input[name="password"]').focus()
    // Measured before the release, since the static form is removed when the app takes over.
    const before = await boxes('#launch')
    release()

    const login = page.locator(LOGIN)
    // The removal of the static form marks the end of the takeover. It has to be awaited first,
    // because boxes measures at once and does not retry.
    await expect(page.locator('#launch form')).toHaveCount(0)
    expect(await boxes(LOGIN)).toEqual(before)
    // answered before the app ran: the page's own dialog stays closed
    await expect(login.locator('[data-test="protocol-dialog"]')).toBeHidden()
    await expect(login.getByPlaceholder('请输入账号')).toHaveValue('demo')
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue('demo1234')
    await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    // The form is sent without ticking or typing again, so the login succeeds only if the app
    // really holds the values that were taken over.
    const answer = page.waitForResponse((r) => r.url().endsWith('/login'))
    await login.getByRole('button', { name: '登录', exact: true }).click()
    expect((await (await answer).json()).code).toBe(0)
    await expect(page.locator(CONSOLE)).toBeVisible()
  })

  test('the practice link of the page itself, tapped before the app has run, opens practice mode once it has', async ({ page }) => {
    const release = await holdAppCode(page)
    await page.goto('/')
    const early = page.locator('#launch')
    await early.getByRole('button', { name: '同意', exact: true }).click()
    // The tap comes while the entry script is still held, so it has to be remembered and carried
    // out after the release.
    await early.getByRole('button', { name: '体验模式：在练习门店上试用' }).click()
    release()
    await expect(page.locator(CONSOLE)).toBeVisible()
    await expect(page.locator('[data-test="practice-banner"]')).toContainText('体验模式')
    await page.locator('[data-test="practice-banner"]').getByRole('button', { name: '退出体验' }).click()
    await expect(page.locator(LOGIN)).toBeVisible()
  })

  test('the agreement dialog of the page itself is where the app’s one opens, with the focus where it was', async ({ page }) => {
    const release = await holdAppCode(page)
    await page.goto('/')
    // Reduces a dialog to rounded numbers plus the text and top of each button, in document order.
    // Two dialogs compare equal only if size, height on the screen, labels and button positions
    // all agree.
    const box = async (dialog: ReturnType<Page['locator']>) => {
      const b = (await dialog.boundingBox())!
      const buttons = await dialog.getByRole('button').evaluateAll((els) => els.map((e) => [e.textContent?.trim(), Math.round(e.getBoundingClientRect().top)]))
      return { top: Math.round(b.y), height: Math.round(b.height), width: Math.round(b.width), buttons }
    }
    const early = await box(page.locator('#launch').getByRole('dialog'))
    // a keyboard user already in it keeps the focus on the same control
    await page.keyboard.press('Tab')
    // The second Tab is expected to reach the privacy link, which the next line confirms before
    // the app is let in.
    await page.keyboard.press('Tab')
    await expect(page.locator('#launch').getByRole('dialog').getByRole('link', { name: '《隐私政策》' })).toBeFocused()
    release()
    const dialog = page.locator(LOGIN).locator('[data-test="protocol-dialog"]')
    await expect(dialog).toBeVisible()
    // Both copies could be in the document for a moment; measuring and the focus check wait until
    // the static one has gone.
    await expect(page.locator('#launch form')).toHaveCount(0)
    expect(await box(dialog)).toEqual(early)
    await expect(dialog.getByRole('link', { name: '《隐私政策》' })).toBeFocused()
  })
})

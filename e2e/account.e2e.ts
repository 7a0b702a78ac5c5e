/*
 * Browser tests for the user centre: the language switch, logout, password change, account
 * deletion, feedback and the article pages. They act through the pages and then check the result
 * on screen, in the requests sent, in localStorage, or by asking the backend directly with the
 * token the login gave. Most steps start from openUcenter, since the tools are reached from there.
 * The block that spends accounts shares one app, data directory and origin, set up once before its
 * tests. The article block shares `content`, which has to be set before an article is opened,
 * because the stubbed answer reads it at request time.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import zh from '../src/locale/zh-cn'
import en from '../src/locale/en-us'
import th from '../src/locale/th-th'
import { buildApp } from '../server/app.ts'
import { apiPost, openLoggedIn, seedLogin, STATE_KEY, toast } from './helpers'

/**
 * Locators are scoped by these data-page values, so a label that occurs on two pages matches only
 * on the page meant.
 */
const UCENTER = '[data-page="pages/tabbar/ucenter"]'
const CONSOLE = '[data-page="pages/tabbar/console"]'
const LOGIN = '[data-page="pages/common/login"]'
const ARTICLE = '[data-page="pages/common/page"]'
/**
 * Each name is a key of `cat.ucenter`, and the order is that of the labels on the page, because
 * expectLanguage compares them as an ordered list. A tool added, removed or moved on the page has
 * to change here too.
 */
const TOOLS = ['generalLedger', 'incomeExpense', 'changePassword', 'feedback', 'customerService', 'languageSwitch', 'userAgreement', 'privacyPolicy', 'general'] as const
/**
 * Left to right as shown. The clicks go by position: index 0 is the console, index 4 the user
 * centre.
 */
const TABS = ['console', 'message', 'room', 'count', 'ucenter'] as const

type Catalogue = typeof zh
const ucenter = (page: Page) => page.locator(UCENTER)

async function openUcenter(page: Page) {
  // Found by position because the tab's text changes with the language.
  await page.locator('.tab-bar__item').nth(4).click()
  await expect(ucenter(page)).toBeVisible()
}

/**
 * `current` is the catalogue on screen before the change, since the confirm button still carries
 * the old language. Going from English to Thai, `label` is 'ไทย' but the button is looked up by
 * `en.ucenter.confirm`.
 */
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
  // Given an array, toHaveText wants the same number of elements in the same order, so an extra or
  // missing tab fails as well as a wrong text.
  await expect(page.locator('.tab-bar__text')).toHaveText(TABS.map((k) => cat.tabBar[k]))
  await expect(ucenter(page).locator('.tools__label')).toHaveText(TOOLS.map((k) => cat.ucenter[k]))
  await expect(ucenter(page).locator('[data-test="logout"]')).toHaveText(cat.ucenter.logout)
  // The full-width colon is expected in all three languages.
  await expect(ucenter(page).locator('.support__line').first()).toContainText(cat.ucenter.customerServicePhone + '：')
  // Waiting starts before the click. Started afterwards, it could miss a request that the click
  // had already sent, and would then run into the timeout.
  const sent = page.waitForRequest((r) => r.url().endsWith('/statistics/appIndex'))
  await page.locator('.tab-bar__item').nth(0).click()
  expect((await sent).headers()['think-lang']).toBe(code)
  await expect(page.locator(CONSOLE).locator('#console-figures-title')).toHaveText(cat.console.todayData)
  // Ends where it began, because the next round of the language test clicks a tool of the user
  // centre.
  await openUcenter(page)
}

test('the language switch: English, Thai and back to Chinese, in the tabs, the pages and the header', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await expect(page.locator(CONSOLE)).toBeVisible()
  await openUcenter(page)

  // Each row holds the label in the popup, the catalogue expected afterwards, its code, and the
  // catalogue shown beforehand. The last column repeats the second column of the row above, so the
  // rows depend on their order; the first starts from Chinese.
  for (const [label, cat, code, from] of [
    ['English', en, 'en-us', zh],
    ['ไทย', th, 'th-th', en],
    ['中文', zh, 'zh-cn', th],
  ] as [string, Catalogue, string, Catalogue][]) {
    // The user centre is rebuilt 1500 ms after the choice, and loads the user record when shown.
    const rebuilt = page.waitForRequest((r) => r.url().endsWith('/shop/info'))
    // Taken before the popup opens, so the span measured is the delay plus the clicks. Slow clicks
    // can only lengthen it and never make the 1500 ms check fail.
    const chosenAt = Date.now()
    await chooseLanguage(page, label, from)
    await expect(page.locator('.tab-bar__text').nth(4)).toHaveText(cat.tabBar.ucenter)
    // Awaited before expectLanguage, which would otherwise work on a page about to be replaced.
    expect((await rebuilt).headers()['think-lang']).toBe(code)
    expect(Date.now() - chosenAt).toBeGreaterThanOrEqual(1500)
    // The code is stored as a bare string, not as JSON, so it is compared unparsed.
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe(code)
    await expectLanguage(page, cat, code)
  }
})

test('logout ends the login on the backend and opens the login page', async ({ page, request }) => {
  // Kept because logout clears the page's own copy; the old token is sent again below to see
  // whether the backend still takes it.
  const { token } = await openLoggedIn(page, request)
  await openUcenter(page)
  await ucenter(page).locator('[data-test="logout"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认退出登录？')
  await dialog.getByRole('button', { name: '确认', exact: true }).click()
  await expect(toast(page, '退出登录成功')).toBeVisible()
  await expect(page.locator(LOGIN)).toBeVisible()
  // Count 0 means the page has left the DOM; a merely hidden user centre would fail here.
  await expect(page.locator(UCENTER)).toHaveCount(0)
  expect((await apiPost(request, '/shop/info', { token })).code).toBe(1100)
  // The callback runs in the browser and can't see this module's constants, hence the key as an
  // argument. With no entry stored, '{}' keeps JSON.parse from returning null, and the comparison
  // below fails with a readable difference.
  const saved = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), STATE_KEY)
  expect([saved.userToken, saved.userInfo]).toEqual(['', {}])
})

test.describe('on a backend of its own', () => {
  // Passwords change and accounts go for good here, so these run against a database of their own.
  let app: FastifyInstance
  // Set once in beforeAll and only read by the tests.
  let dataDir: string
  let origin: string
  test.beforeAll(async () => {
    // mkdtempSync adds a random suffix, so each run starts on a directory of its own.
    dataDir = mkdtempSync(join(tmpdir(), 'varnholt-account-'))
    app = await buildApp({ settings: { dataDir, staticDir: 'dist' } })
    // Port 0 lets the system pick a free port, which can't collide with another server. The real
    // number is known only after listen has finished.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  })
  test.afterAll(async () => {
    // afterAll runs even if beforeAll failed before `app` was set, hence the `?.`. The server
    // closes first, so that it no longer uses the directory being removed.
    await app?.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  // Logs in over the API instead of the form and seeds that login before the first page load, so
  // the app starts logged in. The returned `post` is bound to this backend, and `token` is the
  // same login the page uses.
  async function openAs(page: Page, request: APIRequestContext, username: string, password: string) {
    const post = (path: string, params: Record<string, unknown>) => apiPost(request, origin + path, params)
    const { data } = await post('/login', { username, password })
    await seedLogin(page, data)
    await page.goto(origin + '/')
    await openUcenter(page)
    return { post, token: data.token as string }
  }

  test('a password change: the old one stops, other logins end, this one goes on', async ({ page, request }) => {
    const { post, token } = await openAs(page, request, 'frontdesk', 'front1234')
    // A second login to the same account, made before the change. It has to end while the page's
    // own login goes on.
    const other = (await post('/login', { username: 'frontdesk', password: 'front1234' })).data.token
    await ucenter(page).locator('[data-tool="changePassword"]').click()
    const form = page.locator('[data-page="pages/profile/edit_password"]')
    const submit = form.getByRole('button', { name: '提交', exact: true })
    await form.getByLabel('原密码').fill('front1234')
    // A refused password goes first. The form must stay open and keep the old password, because
    // only the new one is filled in again before the second submit.
    await form.getByLabel('新密码').fill('abcdef')
    await submit.click()
    await expect(toast(page, '新密码格式不正确')).toBeVisible()
    await form.getByLabel('新密码').fill('Front@2031')
    await submit.click()
    await expect(toast(page, '密码修改成功')).toBeVisible()
    await expect(form).toHaveCount(0)
    await expect(ucenter(page)).toBeVisible()
    expect((await post('/shop/info', { token })).code).toBe(0)
    expect((await post('/shop/info', { token: other })).code).toBe(1100)
    // Any code but 0 counts as refused, so the test doesn't depend on which error the backend
    // picks.
    expect((await post('/login', { username: 'frontdesk', password: 'front1234' })).code).not.toBe(0)
    expect((await post('/login', { username: 'frontdesk', password: 'Front@2031' })).code).toBe(0)
  })

  test('the red confirm deletes the account: the token and the password stop working', async ({ page, request }) => {
    // A different account from the one in the password test, so neither test upsets the other on
    // the database they share.
    const { post, token } = await openAs(page, request, 'cleaner', 'clean1234')
    await ucenter(page).locator('[data-tool="general"]').click()
    const general = page.locator('[data-page="pages/general/general"]')
    await general.locator('[data-test="cancel-account"]').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('注销账号后数据将无法恢复')
    const confirm = dialog.getByRole('button', { name: '确认', exact: true })
    // the destructive red (#FF4D4F), deepened in the same hue until it reads on white
    await expect(confirm).toHaveCSS('color', 'rgb(213, 64, 66)')
    await confirm.click()
    await expect(toast(page, '成功')).toBeVisible()
    await expect(page.locator(LOGIN)).toBeVisible()
    expect((await post('/shop/info', { token })).code).toBe(1100)
    expect((await post('/login', { username: 'cleaner', password: 'clean1234' })).code).not.toBe(0)
  })
})

test('feedback: a new one heads the list; the detail shows a reply only when there is one', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await openUcenter(page)
  await ucenter(page).locator('[data-tool="feedback"]').click()
  const list = page.locator('[data-page="pages/common/feed"]')
  await expect(list.locator('.feed__row').first()).toBeVisible()

  // The time makes the text unique, so an entry left by an earlier run can't satisfy the checks
  // below.
  const text = `希望房态页可以显示保洁进度 ${Date.now()}`
  await list.locator('[data-test="submit-feedback"]').click()
  const form = page.locator('[data-page="pages/common/feed-submit"]')
  await form.getByRole('radio', { name: '投诉建议' }).click()
  await form.getByPlaceholder('请输入内容').fill(text)
  const sent = page.waitForRequest((r) => r.url().endsWith('/feedback/feedback'))
  await form.getByRole('button', { name: '提交', exact: true }).click()
  // Choosing 投诉建议 has to arrive as type 2. toMatchObject lets the request carry further fields.
  expect((await sent).postDataJSON()).toMatchObject({ type: 2, content: text })
  await expect(toast(page, '提交成功，感谢您的反馈')).toBeVisible()
  await expect(form).toHaveCount(0)
  await expect(list.locator('.feed-entry__content').first()).toHaveText(text)

  const detail = page.locator('[data-page="pages/common/feed-detail"]')
  const back = () => detail.locator('.title-bar__back').click()
  // Picked by its replied mark and not by position, since the entry just sent stands first and has
  // no reply.
  await list.locator('.feed__row').filter({ hasText: '已回复' }).first().click()
  await expect(detail.locator('[data-test="reply"]')).toContainText('平台回复')
  // The heading 平台回复 alone isn't enough; the reply needs a text of its own.
  await expect(detail.locator('[data-test="reply"] p')).not.toBeEmpty()
  await back()
  await list.locator('.feed__row').first().click()
  // Waiting for the text first makes sure the detail has loaded. Otherwise the missing reply below
  // could be seen simply because nothing was there yet.
  await expect(detail.locator('.feed-entry__content')).toHaveText(text)
  await expect(detail.locator('[data-test="reply"]')).toHaveCount(0)
})

test.describe('article markup from the backend', () => {
  // Each entry is opened as an article of its own. Those with script show that it ran by setting
  // window.pwned or opening a dialog; the others bring elements, attributes or styles that the
  // scan in the test reports if they survive.
  const HOSTILE = [
    '<p>a</p><script>window.pwned = 1</script>',
    '<ScRiPt >window.pwned=1</sCrIpT><scr<script>ipt>window.pwned=1</script>',
    '<img src="x" onerror="window.pwned=1">',
    '<p onclick="window.pwned=1" onmouseover="window.pwned=1">tap</p><div onpointerdown="window.pwned=1">d</div>',
    '<a href="javascript:window.pwned=1">click</a>',
    '<a href="&#106;avascript:window.pwned=1">a</a><a href=" JaVaScRiPt:window.pwned=1">b</a><a href="java\tscript:window.pwned=1">c</a>',
    '<a href="vbscript:msgbox(1)">v</a><a href="data:text/html,<script>alert(1)</script>">d</a>',
    '<svg><script>window.pwned=1</script><circle onload="window.pwned=1"/></svg><svg onload="window.pwned=1"></svg>',
    '<svg><a xlink:href="javascript:window.pwned=1"><text>t</text></a></svg>',
    '<iframe src="/"></iframe><iframe srcdoc="<script>parent.pwned=1</script>"></iframe>',
    '<object data="/x.swf"></object><embed src="/x.swf">',
    '<form action="/steal"><input name="password"><button formaction="javascript:window.pwned=1">go</button></form>',
    '<style>body { display: none } .title-bar { visibility: hidden }</style><p>text</p>',
    '</article></div></section><style>*{opacity:0}</style>',
    '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999">x</div>',
    '<p style="background-image:url(javascript:window.pwned=1);color:red">p</p>',
    '<meta http-equiv="refresh" content="0;url=/"><base href="http://127.0.0.2/">',
    '<div class="van-overlay" id="app">x</div><img name="cookie" src="/a.png">',
    '<template><img src=x onerror=window.pwned=1></template><noscript><p title="</noscript><img src=x onerror=window.pwned=1>"></noscript>',
    '<math><mtext><table><mglyph><style><img src=x onerror=window.pwned=1>',
    '<details open ontoggle="window.pwned=1"><summary>s</summary></details><video><source onerror="window.pwned=1"></video>',
  ]

  // [from the backend, what is shown]
  const KEPT: [string, string][] = [
    ['<h2>标题</h2><h3>小节</h3><p>正文</p>', '<h2>标题</h2><h3>小节</h3><p>正文</p>'],
    ['<p><strong>b</strong><b>b</b><em>i</em><i>i</i><u>u</u><s>s</s><br>x<sub>2</sub><sup>3</sup></p>', '<p><strong>b</strong><b>b</b><em>i</em><i>i</i><u>u</u><s>s</s><br>x<sub>2</sub><sup>3</sup></p>'],
    ['<ul><li>一</li></ul><ol><li>二</li></ol>', '<ul><li>一</li></ul><ol><li>二</li></ol>'],
    ['<table><thead><tr><th colspan="2">h</th></tr></thead><tbody><tr><td>a</td><td rowspan="1">b</td></tr></tbody></table>', '<table><thead><tr><th colspan="2">h</th></tr></thead><tbody><tr><td>a</td><td rowspan="1">b</td></tr></tbody></table>'],
    ['<img src="/uploads/a.png" alt="图" width="300">', '<img src="/uploads/a.png" alt="图" width="300">'],
    ['<a href="https://example.com/x">网页</a>', '<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">网页</a>'],
    ['<a href="tel:057188662299">电话</a><a href="mailto:kf@example.com">邮件</a>', '<a href="tel:057188662299">电话</a><a href="mailto:kf@example.com">邮件</a>'],
    // the grey keeps its hue, deepened until it reads on the white page
    ['<p style="color:#909399; text-align: center; position: absolute">灰字</p>', '<p style="color: #74767b; text-align: center">灰字</p>'],
    ['<blockquote>引用</blockquote><hr><pre><code>c</code></pre>', '<blockquote>引用</blockquote><hr><pre><code>c</code></pre>'],
    ['<custom-tag>文字留下</custom-tag>', '文字留下'],
  ]

  // The route handler reads this when a request arrives, not when it is registered, so one stub
  // serves a different article each time.
  let content = ''
  test.beforeEach(async ({ page, request }) => {
    // Nothing leaves this machine, whatever the markup asks for.
    await page.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort())
    // Answers with the same title whatever id is asked for. Both routes are in place before
    // openLoggedIn loads the page, so they cover its requests from the start.
    await page.route('**/article/getPage', (route) =>
      route.fulfill({ json: { code: 0, message: '获取成功', data: { id: 1, title: '测试文章', content } } }),
    )
    await openLoggedIn(page, request)
    await openUcenter(page)
  })

  async function openArticle(page: Page, html: string) {
    content = html
    await ucenter(page).locator('[data-tool="userAgreement"]').click()
    const article = page.locator(ARTICLE)
    // The title comes from the stubbed answer, so once it shows, the answer has arrived and the
    // body can be read.
    await expect(article.locator('.title-bar__title')).toHaveText('测试文章')
    return article
  }

  test('hostile markup runs nothing and leaves nothing that acts', async ({ page }) => {
    // One test opens every entry in turn, with up to a second per click, which can outlast
    // Playwright's default of 30 seconds.
    test.setTimeout(90_000)
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      // Once a dialog listener exists, Playwright no longer closes dialogs itself, and an open one
      // would block the page. `void` marks the promise as deliberately not awaited.
      void d.dismiss()
    })
    for (const html of HOSTILE) {
      const article = await openArticle(page, html)
      const body = article.locator('[data-test="article"]')
      // Tap everything left in the body except outside links.
      for (const el of await body.locator('*:not(a)').all()) await el.click({ force: true, timeout: 1000 }).catch(() => {})
      // Leaves time for handlers that fire later, such as onerror after a failed image load.
      await page.waitForTimeout(100)
      // Runs in the browser and returns one short string per finding. Tags and attributes are
      // checked against lists of what may stay, so an unforeseen element is reported too. A
      // surviving vbscript link would give `a[href=vbscript:msgbox(1)]`.
      const found = await body.evaluate((root) => {
        const out: string[] = []
        if ((window as unknown as { pwned?: unknown }).pwned !== undefined) out.push('window.pwned')
        for (const el of root.querySelectorAll('*')) {
          const tag = el.tagName.toLowerCase()
          // Shorter than what KEPT lets through: headings and lists are absent because no entry of
          // HOSTILE uses them. An entry that does needs its tags added here.
          if (!['p', 'div', 'span', 'a', 'img', 'table', 'tbody', 'thead', 'tr', 'td', 'th', 'b', 'i', 'strong', 'em'].includes(tag)) out.push(`<${tag}>`)
          for (const attr of el.attributes) {
            if (!['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'target', 'rel', 'colspan', 'rowspan'].includes(attr.name)) out.push(`${tag}[${attr.name}]`)
            // The pattern is tested on the raw value from its first character, so a leading space
            // before a scheme is reported as well.
            if (attr.name === 'href' && !/^(https?:|mailto:|tel:|\/|#)/i.test(attr.value)) out.push(`${tag}[href=${attr.value}]`)
            if (attr.name === 'style' && /position|url|z-index/i.test(attr.value)) out.push(`${tag}[style=${attr.value}]`)
          }
        }
        // Looks beyond the article, since a surviving style or base element would act on the whole
        // page.
        if (getComputedStyle(document.body).display === 'none' || document.querySelector('base')) out.push('page restyled')
        return out
      })
      // `html` stands on both sides so that a failure names the entry that caused it.
      expect({ html, found }).toEqual({ html, found: [] })
      await expect(article.locator('.title-bar')).toBeVisible()
      await article.locator('.title-bar__back').click()
      // The old article has to be gone before the next opens. All of them share one title, so a
      // leftover page would satisfy openArticle's wait at once.
      await expect(page.locator(ARTICLE)).toHaveCount(0)
    }
    expect(dialogs).toEqual([])
  })

  test('reading markup is kept', async ({ page }) => {
    // Each sample gets a div of its own, so the article's children line up one to one with KEPT,
    // even where only bare text is left, as with the custom tag.
    const article = await openArticle(page, KEPT.map(([html]) => `<div>${html}</div>`).join(''))
    const shown = await article.locator('[data-test="article"]').evaluate((root) => [...root.children].map((c) => c.innerHTML))
    expect(shown).toEqual(KEPT.map(([, kept]) => kept))
  })

  test('the agreements of the backend are real texts in Chinese', async ({ page, request }) => {
    // Removes the stub from beforeEach so that the backend's own texts come through. Blocking of
    // other hosts stays on.
    await page.unroute('**/article/getPage')
    for (const [id, title] of [[1, '用户协议'], [2, '隐私政策']] as const) {
      const res = await apiPost(request, '/article/getPage', { id })
      expect(res.data.title).toBe(title)
      await ucenter(page).locator(`[data-tool="${id === 1 ? 'userAgreement' : 'privacyPolicy'}"]`).click()
      const article = page.locator(ARTICLE)
      await expect(article.locator('.title-bar__title')).toHaveText(title)
      await expect(article.locator('[data-test="article"] h3').first()).toBeVisible()
      // A heading or a one-line filler would not reach 150 visible characters.
      expect((await article.locator('[data-test="article"]').innerText()).length).toBeGreaterThan(150)
      await article.locator('.title-bar__back').click()
    }
  })
})

/*
 * Photographs the app's screens in a phone-sized Chromium, once per locale, and measures each
 * layout while it is open. One login over the API is turned into stored state that each browser
 * context writes before the app starts. Every screen of the table that passes the filter then gets
 * a fresh page, its own steps, a screenshot and two measurements. Findings and failures gather in
 * one array, which becomes report.txt after the last screen. Nothing here starts the server, so it
 * must already answer at the base address.
 */
import { chromium, type Page, type BrowserContext } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { loginRecord, STATE_KEY } from '/work/wt/polish/e2e/helpers'
import { request as pwRequest } from '@playwright/test'

const BASE = 'http://127.0.0.1:18571'
const LOCALES = ['zh-cn', 'en-us', 'th-th']
/**
 * The optional argument is a regular expression tested anywhere in a screen's name: `price` also
 * takes price-change and its two variants, `^price$` just the one.
 */
const only = process.argv[2] ? new RegExp(process.argv[2]) : null

/**
 * Moves through the running app's own navigateTo instead of loading a URL, so the app has to be
 * mounted first; the wait on `__vue_app__` ensures that.
 */
const nav = async (page: Page, path: string) => {
  await page.waitForFunction(() => !!(document.querySelector('#app') as any)?.__vue_app__)
  await page.evaluate((p) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$common.navigateTo(p), path)
  // The leading slash and the query are cut to get the page's marker: "/pages/common/page?id=1"
  // waits for "pages/common/page".
  await page.locator(`[data-page="${path.replace(/^\//, '').replace(/\?.*/, '')}"]`).waitFor()
  await page.waitForLoadState('networkidle')
  // Network idle says nothing about running transitions, hence the fixed pause on top.
  await page.waitForTimeout(500)
}
/**
 * `n` counts the tab bar's items from 0. No page marker is awaited here, so the idle network and
 * the pause are all that separates the click from the next step.
 */
const tab = async (page: Page, n: number) => {
  await page.locator('.tab-bar__item').nth(n).click()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(600)
}
const top = (page: Page, p: string) => page.locator(`[data-page="${p}"]`)
const settle = (page: Page) => page.waitForTimeout(600)

/**
 * `name` is both the filter's subject and part of the file names, so it must be unique. `device`
 * chooses the context with the device key stored, and `run` starts on the console page and must
 * end with the screen ready to be photographed.
 */
type Screen = { name: string; device?: boolean; run: (page: Page) => Promise<void> }
const screens: Screen[] = [
  { name: 'ucenter', run: (p) => tab(p, 4) },
  { name: 'ucenter-language', run: async (p) => { await tab(p, 4); await top(p, 'pages/tabbar/ucenter').locator('[data-tool="languageSwitch"]').click(); await settle(p) } },
  { name: 'general', run: (p) => nav(p, '/pages/general/general') },
  { name: 'general-modal', run: async (p) => { await nav(p, '/pages/general/general'); await p.locator('[data-test="cancel-account"]').click(); await settle(p) } },
  { name: 'password', run: (p) => nav(p, '/pages/profile/edit_password') },
  { name: 'feed', run: (p) => nav(p, '/pages/common/feed') },
  { name: 'feed-detail', run: async (p) => { await nav(p, '/pages/common/feed'); await p.locator('.feed__row').nth(1).click(); await p.waitForLoadState('networkidle'); await settle(p) } },
  { name: 'feed-submit', run: (p) => nav(p, '/pages/common/feed-submit') },
  { name: 'agreement', run: (p) => nav(p, '/pages/common/page?id=1') },
  { name: 'message', run: (p) => tab(p, 1) },
  { name: 'count', run: (p) => tab(p, 3) },
  { name: 'count-calendar', run: async (p) => { await tab(p, 3); await p.locator('[data-test="period"]').click(); await settle(p) } },
  { name: 'reminders', run: (p) => nav(p, '/pages/statistics/overview') },
  { name: 'ledger', run: (p) => nav(p, '/pages/capital/GeneralLedger') },
  { name: 'expenditure', run: (p) => nav(p, '/pages/capital/expenditure') },
  { name: 'expenditure-picker', run: async (p) => { await nav(p, '/pages/capital/expenditure'); await p.locator('[data-test="start"]').click(); await settle(p) } },
  { name: 'price', run: (p) => nav(p, '/pages/room/room_price') },
  { name: 'price-change', run: (p) => nav(p, '/pages/room/room_price_change') },
  { name: 'price-change-picker', run: async (p) => { await nav(p, '/pages/room/room_price_change'); await p.locator('.picker-field').first().click(); await settle(p) } },
  { name: 'price-change-calendar', run: async (p) => { await nav(p, '/pages/room/room_price_change'); await p.locator('.picker-field').nth(2).click(); await settle(p) } },
  { name: 'lock-room', run: (p) => nav(p, '/pages/order/lock_room') },
  { name: 'lock-room-sheet', run: async (p) => { await nav(p, '/pages/order/lock_room'); await p.locator('.lock-room__rooms').click(); await settle(p) } },
  { name: 'clean', run: (p) => nav(p, '/pages/check/clean') },
  { name: 'clean-finish', run: async (p) => { await nav(p, '/pages/check/clean'); await p.locator('.pending-room').first().click(); await p.waitForLoadState('networkidle'); await settle(p) } },
  { name: 'check', run: (p) => nav(p, '/pages/check/check') },
  { name: 'customer', run: (p) => nav(p, '/pages/check/customer') },
  { name: 'lock-list', device: true, run: (p) => nav(p, '/pages/lock/index') },
  { name: 'lock-detail', device: true, run: async (p) => { await nav(p, '/pages/lock/index'); await p.locator('.lock-list__tile.is-linked').first().click(); await p.waitForLoadState('networkidle'); await settle(p) } },
  { name: 'lock-password', device: true, run: async (p) => { await nav(p, '/pages/lock/index'); await p.locator('.lock-list__tile.is-linked').first().click(); await p.waitForLoadState('networkidle'); await p.locator('.tool-grid__button').nth(2).click(); await settle(p) } },
  { name: 'lock-bind', device: true, run: async (p) => { await nav(p, '/pages/lock/index'); await p.locator('.lock-list__tile:not(.is-linked)').first().click(); await p.waitForLoadState('networkidle'); await settle(p) } },
  { name: 'sender', device: true, run: (p) => nav(p, '/pages/sender/index') },
]

/**
 * Lists visible controls whose shorter side is under 32 CSS pixels. The test uses the exact size
 * and only the text is rounded, so a control of 31.6 by 40 is reported as "32x40". The callback
 * runs inside the browser and can't use this module's variables.
 */
const smallTargets = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = []
    const sel = 'button, a[href], [role=button], [role=radio], [role=checkbox], [role=tab], input:not([type=hidden]), textarea, select'
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const st = getComputedStyle(el)
      if (st.visibility === 'hidden') continue
      // The screenshot shows the viewport alone, so controls entirely above or below it are not
      // measured.
      if (r.bottom < 0 || r.top > innerHeight) continue
      if (el.matches('.van-overlay, .van-calendar__day, .van-picker-column__item')) continue
      if (el.closest('input, textarea') && el.matches('input, textarea')) {
        // inputs inside a field row: the row is the target
        const row = el.closest('.van-field, .van-cell')
        // A row of 32 pixels or more excuses its small input; with a lower row, or none, the
        // input's own size decides.
        if (row && row.getBoundingClientRect().height >= 32) continue
      }
      if (Math.min(r.width, r.height) < 32) out.push(`${Math.round(r.width)}x${Math.round(r.height)} ${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 30)}"`)
    }
    return out
  })

const overflow = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
      if (r.bottom < 0 || r.top > innerHeight) continue
      // One pixel of slack absorbs fractional layout: with an innerWidth of 390, a right edge at
      // 391 passes and one at 392 is reported. `closest` starts at the element itself, so the
      // exempt containers are skipped along with their contents.
      if (r.right > innerWidth + 1 && !el.closest('.van-picker, .van-calendar, .tab-bar, .van-tabs__nav, .room-grid')) out.push(`past right ${Math.round(r.right)}: ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
      const st = getComputedStyle(el)
      // Looks only at elements without child elements, whose text is cut off with no ellipsis to
      // show it. A clientWidth of 100 allows a scrollWidth of 101; 102 is reported.
      if (el.children.length === 0 && el.textContent?.trim() && (st.overflow === 'hidden' || st.overflowX === 'hidden') && st.textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1) out.push(`clipped: ${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.textContent.trim().slice(0, 30)}"`)
    }
    // Repeated rows often give identical lines; the set merges them before the limit of 12
    // applies.
    return [...new Set(out)].slice(0, 12)
  })

async function main() {
  const req = await pwRequest.newContext({ baseURL: BASE })
  const login = await loginRecord(req)
  const state = JSON.stringify({ userToken: login.token, userInfo: login, platform: 'web' })
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
  const report: string[] = []
  const contexts = new Map<string, BrowserContext>()
  // Keeps one context per pair of locale and device flag, created on first use, so screens with
  // the same pair share storage.
  async function ctx(locale: string, device: boolean) {
    const key = locale + device
    if (contexts.has(key)) return contexts.get(key)!
    const c = await browser.newContext({ baseURL: BASE, viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    // An init script runs in every new document before the page's own scripts, so the login is
    // there when the app first reads it, and each load rewrites these keys. The values travel as
    // an argument because the function is serialized; an empty `dev` leaves the device key unset.
    await c.addInitScript(([k, v, loc, dev]) => {
      localStorage.setItem(k, v)
      localStorage.setItem('locale', loc)
      if (dev) localStorage.setItem('varnholt:device', 'android12')
    }, [STATE_KEY, state, locale, device ? '1' : ''] as const)
    contexts.set(key, c)
    return c
  }
  for (const s of screens) {
    if (only && !only.test(s.name)) continue
    const files: string[] = []
    for (const loc of LOCALES) {
      // A new page per screen and locale keeps an open dialog or sheet from reaching the next
      // shot.
      const page = await (await ctx(loc, !!s.device)).newPage()
      try {
        await page.goto('/')
        await page.locator('[data-page="pages/tabbar/console"]').waitFor()
        await page.waitForLoadState('networkidle')
        await s.run(page)
        const f = `/tmp/shots/${s.name}-${loc}.png`
        await page.screenshot({ path: f })
        files.push(f)
        const small = await smallTargets(page)
        const over = await overflow(page)
        if (small.length || over.length) report.push(`${s.name} ${loc}\n  ` + [...small.map((x) => 'small ' + x), ...over].join('\n  '))
      } catch (e) {
        // A failing screen costs one line of the report and the loop goes on. If it failed before
        // its screenshot, the sheet below has one image fewer.
        report.push(`${s.name} ${loc} FAILED ${(e as Error).message.split('\n')[0]}`)
      } finally {
        await page.close()
      }
    }
    // the three languages side by side in one sheet
    const sheet = await browser.newPage({ viewport: { width: 1190, height: 844 } })
    const { readFileSync } = await import('node:fs')
    // The images are inlined as data URLs because a page filled by setContent can't load local
    // files. Three widths of 390 and two gaps of 10 make the sheet's 1190; the last margin falls
    // outside.
    const imgs = files.map((f) => `<img src="data:image/png;base64,${readFileSync(f).toString('base64')}" style="width:390px;height:844px;margin-right:10px">`).join('')
    await sheet.setContent(`<body style="margin:0;background:#333;display:flex">${imgs}</body>`)
    await sheet.screenshot({ path: `/tmp/shots/sheet-${s.name}.png` })
    await sheet.close()
  }
  writeFileSync('/tmp/shots/report.txt', report.join('\n'))
  await browser.close()
}
main()

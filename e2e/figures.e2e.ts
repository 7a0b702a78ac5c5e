// The statistics tab, the reminders page, the messages tab and the funds pages against the
// reference backend.
import { expect, test, type Locator } from '@playwright/test'
import dayjs from 'dayjs'
import { apiPost, navigateInApp, openLoggedIn, toast } from './helpers'

const COUNT = '[data-page="pages/tabbar/count"]'
const ymd = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD')

/** Pixels of the chart's canvas close to each colour: the series are drawn in their colours. */
async function colourPixels(chart: Locator, colours: string[]): Promise<number[]> {
  // The callback runs inside the page, so the colours are passed in as an argument; it cannot see
  // variables of the test.
  return chart.locator('canvas').first().evaluate((canvas: HTMLCanvasElement, hexes) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    // Reads the pairs of hex digits that start at positions 1, 3 and 5: '#4476E5' becomes [68,
    // 118, 229].
    const rgb = hexes.map((h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)))
    const counts = rgb.map(() => 0)
    // Image data holds four bytes a pixel (red, green, blue, alpha), hence the step of 4.
    for (let p = 0; p < data.length; p += 4) {
      // Pixels that are mostly transparent, such as the empty background of a canvas or soft
      // edges, say nothing sure about a colour and are left out.
      if (data[p + 3] < 200) continue
      rgb.forEach(([r, g, b], k) => {
        // The three channel differences are added up and must stay under 24. Against [68, 118,
        // 229] a pixel of (70, 120, 235) differs by 2 + 2 + 6 = 10 and counts, so slight blending
        // does not lose a series.
        if (Math.abs(data[p] - r) + Math.abs(data[p + 1] - g) + Math.abs(data[p + 2] - b) < 24) counts[k]++
      })
    }
    return counts
  }, colours)
}

test('statistics: figures of the period, both charts drawn, a chosen range reset by leaving the tab', async ({ page, request }) => {
  const start = ymd(dayjs().startOf('month'))
  const end = ymd(dayjs())
  // Collects the body of each overview request from before the login on, so that the last line of
  // the test can compare the whole sequence.
  const sent: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/statistics/dataOverview')) sent.push(r.postDataJSON())
  })
  const login = await openLoggedIn(page, request)
  await page.getByRole('tab', { name: '统计', exact: true }).click()
  const count = page.locator(COUNT)
  await expect(count.locator('[data-test="start-date"]')).toHaveText(start)
  await expect(count.locator('[data-test="end-date"]')).toHaveText(end)

  // The expected figures are asked from the backend for the same period the tab shows, so the test
  // holds whatever amounts the backend has.
  const period = { token: login.token, type: 1, start_date: start, end_date: end }
  const overview = (await apiPost(request, '/statistics/dataOverview', period)).data
  const finance = (await apiPost(request, '/statistics/finance', period)).data
  await expect(count.locator('[data-test="overview"] dd')).toHaveText([String(overview.book.number), overview.order_total.all, overview.checkin.rate])
  await expect(count.locator('[data-test="finance"] dd')).toHaveText([finance.surplus, finance.order_surplus, finance.single_surplus])

  const line = count.locator('[data-test="line-chart"]')
  const pie = count.locator('[data-test="pie-chart"]')
  await expect(line.locator('canvas')).toHaveCount(1)
  await expect(pie.locator('canvas')).toHaveCount(1)
  await expect(line).toHaveAttribute('data-painted', 'true')
  await expect(pie).toHaveAttribute('data-painted', 'true')
  // The first series (room revenue) and both slices are painted once their animation settles.
  await expect.poll(async () => (await colourPixels(line, ['#4476E5']))[0], { timeout: 5000 }).toBeGreaterThan(50)
  // The smaller of the two counts is tested, so one large slice cannot make up for a missing one.
  await expect.poll(async () => Math.min(...(await colourPixels(pie, ['#5087EC', '#67BBC4']))), { timeout: 5000 }).toBeGreaterThan(200)

  // A day tapped and left unconfirmed is forgotten: the calendar opens again on the period.
  const prev = dayjs().subtract(1, 'month')
  const calendar = page.locator('.van-calendar')
  // Finds a month by its title, for example "2026年3月", because the calendar holds several months
  // at once and a day number alone would be ambiguous.
  const monthOf = (d: dayjs.Dayjs) => page.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: d.format('YYYY年M月') }) })
  // On the 1st of a month the period is that one day, drawn as "start-end".
  const START_DAY = '.van-calendar__day--start, .van-calendar__day--start-end'
  await count.locator('[data-test="period"]').click()
  await expect(calendar.locator(START_DAY)).toContainText(String(dayjs().startOf('month').date()))
  // The anchors make the text exactly 5; a plain "5" would match 15 and 25 as well.
  await monthOf(prev).locator('.van-calendar__day', { hasText: /^5$/ }).first().click()
  await expect(monthOf(prev).locator(START_DAY)).toHaveCount(1)
  await page.locator('.van-popup__close-icon').click()
  await expect(calendar).toBeHidden()
  await count.locator('[data-test="period"]').click()
  // Both halves are needed: the start has gone from the previous month and stands in the current
  // one again.
  await expect(monthOf(prev).locator(START_DAY)).toHaveCount(0)
  await expect(monthOf(dayjs()).locator(START_DAY)).toHaveCount(1)

  // A range in the previous month.
  const month = monthOf(prev)
  await month.locator('.van-calendar__day', { hasText: /^3$/ }).first().click()
  await month.locator('.van-calendar__day', { hasText: /^12$/ }).first().click()
  // The wait is set up before the click, because waitForRequest sees only requests sent after it
  // is called. It is awaited afterwards, once the click has caused the request.
  const chosen = page.waitForRequest((r) => r.url().endsWith('/statistics/dataOverview'))
  await page.locator('.van-calendar').getByRole('button', { name: '确认' }).click()
  expect((await chosen).postDataJSON()).toMatchObject({ type: 1, start_date: ymd(prev.date(3)), end_date: ymd(prev.date(12)) })
  await expect(count.locator('[data-test="start-date"]')).toHaveText(ymd(prev.date(3)))
  await expect(count.locator('[data-test="end-date"]')).toHaveText(ymd(prev.date(12)))

  await page.getByRole('tab', { name: '消息', exact: true }).click()
  // Coming back to the tab must ask again, and with the period of the current month instead of the
  // range chosen above.
  const back = page.waitForRequest((r) => r.url().endsWith('/statistics/dataOverview'))
  await page.getByRole('tab', { name: '统计', exact: true }).click()
  expect((await back).postDataJSON()).toMatchObject({ start_date: start, end_date: end })
  await expect(count.locator('[data-test="start-date"]')).toHaveText(start)
  await expect(count.locator('[data-test="end-date"]')).toHaveText(end)
  // Exactly three requests: the first opening, the confirmed range and the return. The tap on the
  // 5th that was closed without confirming therefore sent none.
  expect(sent.map((r) => r.start_date)).toEqual([start, ymd(prev.date(3)), start])
})

test('reminders: today and tomorrow from the console’s reminder block', async ({ page, request }) => {
  const login = await openLoggedIn(page, request)
  // The same counts the page should show, taken straight from the backend: reach and leave, each
  // for today and for the next day.
  const counts = (await apiPost(request, '/statistics/getDayOverview', { token: login.token, type: 3 })).data
  await page.locator('[data-test="remind"]').click()
  const cards = page.locator('[data-page="pages/statistics/overview"] [data-test="reminder"]')
  await expect(cards.nth(0).locator('dd')).toHaveText([String(counts.reach.today), String(counts.leave.today)])
  await expect(cards.nth(1).locator('dd')).toHaveText([String(counts.reach.next_day), String(counts.leave.next_day)])
  await expect(cards.locator('h2')).toHaveText(['今日提醒', '明日提醒'])
})

test('messages: 25 messages paged as 10, 10 and 5, newest first, and no fourth page asked for', async ({ page, request }) => {
  // Notes the page number of each request, so a repeated or superfluous one shows up in the
  // comparison below.
  const pages: number[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/system/message')) pages.push(r.postDataJSON().page)
  })
  await openLoggedIn(page, request)
  await page.getByRole('tab', { name: '消息', exact: true }).click()
  const list = page.locator('[data-page="pages/tabbar/message"]')
  const cards = list.locator('[data-test="message"]')
  await expect(cards).toHaveCount(10)
  // the registered window title; the page sets none of its own
  await expect(page).toHaveTitle('通知')
  // Each scroll to the end should bring one more page: 10 cards become 20, then 25. Waiting for
  // the count before the next scroll keeps the steps apart.
  for (const n of [20, 25]) {
    await cards.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    await expect(cards).toHaveCount(n)
  }
  await page.mouse.wheel(0, 2000)
  // A request that must not happen gives nothing to wait for, so half a second is allowed for it
  // to appear.
  await page.waitForTimeout(500)
  expect(pages).toEqual([1, 2, 3])
  const times = await cards.locator('time').allTextContents()
  // Sorts a copy, because sort and reverse change the array in place and the comparison would
  // otherwise be of the list with itself.
  expect([...times].sort().reverse()).toEqual(times)
  await expect(list.locator('.message__state--unread').first()).toHaveText('未读')
  await expect(list.locator('.message__state--read')).toHaveCount(10)
})

test('general ledger: a withdrawal freezes its amount and heads the records; refusals store nothing', async ({ page, request }) => {
  const login = await openLoggedIn(page, request)
  await navigateInApp(page, '/pages/capital/GeneralLedger')
  const ledger = page.locator('[data-page="pages/capital/GeneralLedger"]')
  // Reads an amount from its line as a number: "￥120.50" gives 120.5.
  const money = async (test: string) => Number((await ledger.locator(`[data-test="${test}"] .info-line__value`).textContent())!.replace('￥', ''))
  await expect(ledger.locator('[data-test="all-amount"]')).toContainText(/￥\d+\.\d{2}/)
  await expect(ledger.locator('[data-test="record"]').first()).toBeVisible()
  const total = await money('all-amount')
  const frozen = await money('frozen-amount')
  // The number of records before the refusals, to be compared once both have been tried.
  const records = (await apiPost(request, '/income/withdrawRecord', { token: login.token, page: 1, limit: 10 })).data.total

  const amount = ledger.getByRole('textbox', { name: '提现金额' })
  const withdraw = ledger.getByRole('button', { name: '提现', exact: true })
  await amount.fill('0')
  await withdraw.click()
  await expect(toast(page, '金额必大于0')).toBeVisible()
  // One more than can be withdrawn: with 1000.00 in total and 200.00 frozen this enters 801.00.
  await amount.fill(((total - frozen) + 1).toFixed(2))
  await withdraw.click()
  await expect(toast(page, '可提现余额不足')).toBeVisible()
  // A refused amount stays in the field to be corrected, while an accepted one is cleared further
  // down.
  await expect(amount).not.toHaveValue('')
  expect((await apiPost(request, '/income/withdrawRecord', { token: login.token, page: 1, limit: 10 })).data.total).toBe(records)

  await amount.fill('12.34')
  await withdraw.click()
  await expect(toast(page, '提现申请已提交，请等待审核')).toBeVisible()
  await expect(amount).toHaveValue('')
  // Waits for the page to show the new frozen amount; the plain reads on the next line do not wait
  // and could otherwise pick up the old figures.
  await expect(ledger.locator('[data-test="frozen-amount"]')).toContainText(`￥${(frozen + 12.34).toFixed(2)}`)
  const available = (await money('all-amount')) - (await money('frozen-amount'))
  // Both sides are rounded to two decimals, since sums such as 0.1 + 0.2 are not exact in floating
  // point.
  expect(available.toFixed(2)).toBe((total - frozen - 12.34).toFixed(2))
  const first = ledger.locator('[data-test="record"]').first()
  await expect(first).toContainText('提现金额：￥12.34')
  await expect(first).toContainText('提现状态：申请中')
})

test('income and expenditure: the last eight days, asked for again from page 1 by "查询"', async ({ page, request }) => {
  await openLoggedIn(page, request)
  // Set up before the navigation, because the page sends this request on opening without a tap.
  const first = page.waitForRequest((r) => r.url().endsWith('/income/queryInExpDetail'))
  await navigateInApp(page, '/pages/capital/expenditure')
  // Seven days back with both ends included makes eight days: on 10 March the range runs from 3
  // March to 10 March.
  expect((await first).postDataJSON()).toMatchObject({ start_date: ymd(dayjs().subtract(7, 'day')), end_date: ymd(dayjs()), page: 1, limit: 10 })
  const view = page.locator('[data-page="pages/capital/expenditure"]')
  await expect(view.locator('[data-test="movement"]').first()).toContainText('订单号：BIZ')
  await expect(view.locator('[data-test="movement"]').first()).toContainText(/交易类型：\S+/)
  // A new wait is needed for the second request, as the first promise has already been settled by
  // the opening one.
  const again = page.waitForRequest((r) => r.url().endsWith('/income/queryInExpDetail'))
  await view.getByRole('button', { name: '查询' }).click()
  expect((await again).postDataJSON()).toMatchObject({ start_date: ymd(dayjs().subtract(7, 'day')), end_date: ymd(dayjs()), page: 1 })
})

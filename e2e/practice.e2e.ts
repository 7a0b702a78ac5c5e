// Practice mode and finding a guest on the board, against the reference backend.
import { expect, test, type Page } from '@playwright/test'
import dayjs from 'dayjs'
import { apiPost, boardAnswer, loginRecord, openLoggedIn } from './helpers'

const board = (page: Page) => page.locator('[data-page="pages/tabbar/room"]')

/**
 * Playwright gives each test a fresh browser context, so the consent button has to be dealt with
 * before anything on the login page can be used. Nobody is logged in here.
 */
async function toLoginPage(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
}

test('practice mode: a property of its own with the banner on every page, and the way out to the login page', async ({ page, request }) => {
  await toLoginPage(page)
  await page.locator('[data-test="practice"]').click()
  const banner = page.locator('[data-test="practice-banner"]')
  await expect(page.locator('[data-page="pages/tabbar/console"]')).toBeVisible()
  await expect(banner).toContainText('体验模式')

  // A lock made on the practice board stays there.
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  // A locator is looked up again at each use. Once this cell is locked it no longer ends in 空闲,
  // and `free` would point at a different cell, so the label is read now and later checks go by
  // room and date.
  const free = board(page).locator('.room-grid__cell[aria-label$="空闲"]').first()
  const label = (await free.getAttribute('aria-label'))!
  // A label such as "301 2025-03-04 空闲" splits into sn "301" and date "2025-03-04"; the state is
  // dropped because it is about to change.
  const [sn, date] = label.split(' ')
  // This login goes through the API request and not through the page, so the browser stays in
  // practice while the live board can still be read.
  const live = await loginRecord(request)
  // Searches the rooms of every type for the same number, then for the same date. A day without a
  // record gives undefined, which still compares correctly before and after; a number absent from
  // the live board makes the lookup throw.
  const liveRecord = async () =>
    (await boardAnswer(request, live.token)).room.flatMap((r) => r.item).find((i) => i.sn === sn).date.find((d: { date: string }) => d.date === date)
  // Has to be read before the lock, since it is what the later comparison is measured against.
  const before = await liveRecord()
  await free.click()
  await expect(page.locator('[aria-labelledby="dialog-free"] [data-test="dialog-subject"]')).toContainText(`${sn} · `)
  await page.locator('[aria-labelledby="dialog-free"]').getByRole('button', { name: '锁房', exact: true }).click()
  await expect(board(page).locator(`.room-grid__cell[aria-label="${sn} ${date} 锁房"]`)).toBeVisible()
  await expect(banner).toBeVisible()

  // A new start goes on in practice, on the practice board, before the first page asks for it.
  await page.reload()
  await expect(banner).toContainText('体验模式')
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  await expect(board(page).locator(`.room-grid__cell[aria-label="${sn} ${date} 锁房"]`)).toBeVisible()

  // The live shop's room-day is as it was (other tests may have booked it there).
  expect(await liveRecord()).toEqual(before)

  // The banner stays on pages opened from the tabs; its way out ends practice, on the server too.
  const stored = await page.evaluate(() => Object.entries(localStorage).find(([k]) => k.includes('practice'))?.[1] ?? '')
  // The session is taken from localStorage while practice is still on, because leaving removes the
  // keys and the server could then no longer be asked about this id and token.
  const session = JSON.parse(stored) as { id: string; token: string }
  // Asks the server directly, without the browser, whether the practice session still answers:
  // code 0 while it runs, 1100 once it has ended.
  const practiceInfo = () => apiPost(request, `/practice/${session.id}/shop/info`, { token: session.token })
  expect((await practiceInfo()).code).toBe(0)
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await expect(banner).toBeVisible()
  await banner.getByRole('button', { name: '退出体验' }).click()
  // The click only sets the exit going, so the server is asked repeatedly until the session is
  // gone.
  await expect.poll(async () => (await practiceInfo()).code).toBe(1100)
  await expect(page.locator('[data-page="pages/common/login"]')).toBeVisible()
  await expect(banner).toHaveCount(0)
  // This read and the next do not retry, so they come after the waits for the login page and for
  // the banner to go.
  expect(await page.evaluate(() => document.documentElement.classList.contains('practice-mode'))).toBe(false)
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('practice')))).toEqual([])
})

test('the board finds a guest by name and goes back to the whole board', async ({ page, request }) => {
  const login = await openLoggedIn(page, request)
  const data = await boardAnswer(request, login.token)
  const today = dayjs().format('YYYY-MM-DD')
  let guest: { name: string; sn: string; type: string } | undefined
  for (const type of data.room) {
    for (const item of type.item) {
      // Only a record of today with status 2 and a name will do: the cell is later looked up as
      // 入住中, and the name is the search term.
      const rec = item.date.find((d: { date: string; status: number; realname: string }) => d.date === today && Number(d.status) === 2 && d.realname)
      // The loops run to the end, and `!guest` keeps the first match from being overwritten.
      if (rec && !guest) guest = { name: rec.realname, sn: item.sn, type: type.name }
    }
  }
  // Stops here if nobody is in house today; the `guest!` uses below rely on it.
  expect(guest).toBeDefined()
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  await expect(board(page).locator('.room-grid__cell').first()).toBeVisible()
  // count() does not wait, so the first cell must be visible before the full number of rooms is
  // taken.
  const all = await board(page).locator('.room-grid__room').count()

  await board(page).getByRole('searchbox').fill(guest!.name)
  await board(page).getByRole('button', { name: '搜索', exact: true }).click()
  await expect(board(page).locator('.board__found')).toContainText('匹配的房间')
  // The search also has to switch the board to the tab of the guest's room type.
  await expect(board(page).getByRole('tab', { name: guest!.type, exact: true })).toHaveAttribute('aria-selected', 'true')
  const cell = board(page).locator(`.room-grid__cell[aria-label="${guest!.sn} ${today} ${guest!.name} 入住中"]`)
  await cell.click()
  // In 周. the dot accepts whichever weekday character today has, while ^ and $ make the rest of
  // the subject match in full.
  await expect(page.locator('[aria-labelledby="dialog-in-house"] [data-test="dialog-subject"]')).toHaveText(
    new RegExp(`^${guest!.sn} · ${guest!.type} · ${today} 周. · ${guest!.name}$`),
  )
  await page.locator('[aria-labelledby="dialog-in-house"]').getByRole('button', { name: '取消', exact: true }).click()

  // The wait is set up before the click; a request sent at once would otherwise be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/hotel/roomStatus'))
  await board(page).getByRole('button', { name: '显示全部房间' }).click()
  expect(JSON.parse((await sent).postData()!).keyword).toBe('')
  await expect(board(page).locator('.board__found')).toHaveCount(0)
  await expect(board(page).getByRole('searchbox')).toHaveValue('')
  // The rows come back only after the new answer is drawn, so the count is polled until it equals
  // the one taken before the search.
  await expect.poll(() => board(page).locator('.room-grid__room').count()).toBe(all)
  // The search leaves the live data alone.
  expect((await apiPost(request, '/shop/info', { token: login.token })).code).toBe(0)
})

// Finding a stay beyond the board's dates, the console's arrival readiness and the board's
// brooms, against a backend of its own whose clock (and the browser's) stands at one moment.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/app.ts'
import { sign } from '../shared/signature'
import { seedLogin } from './helpers'
import { arrivalsOf, lineOf, orderLines, type LockAnswer } from '../src/pages/tabbar/console/readiness'
import zh from '../src/locale/zh-cn'

/**
 * Without a zone the text is read as local time, and TODAY is formatted in local time too, so both
 * give 10 March wherever the test runs.
 */
const NOW = new Date('2026-03-10T10:30:00').getTime()
const TODAY = dayjs(NOW).format('YYYY-MM-DD')
const CONSOLE = '[data-page="pages/tabbar/console"]'
const BOARD = '[data-page="pages/tabbar/room"]'

let app: FastifyInstance
let dataDir: string
let origin: string
// Runs the backend inside the test process, which is what allows its clock to be passed in as a
// function. Port 0 lets the system pick a free port, which is then read back to form the origin.
test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'varnholt-find-'))
  app = await buildApp({ now: () => NOW, settings: { dataDir, staticDir: 'dist' } })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
test.afterAll(async () => {
  // The app may be undefined if building it failed, hence the optional call. It is closed before
  // its data folder is removed from under it.
  await app?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/** Signed as the app signs, with the backend's time. */
async function post(request: APIRequestContext, path: string, params: Record<string, unknown> = {}) {
  // The timestamp is in whole seconds and taken from NOW, not from the real clock, because the
  // backend measures time by NOW as well.
  const res = await request.post(origin + path, { data: sign({ ...params, platform: 'web', timestamp: Math.floor(NOW / 1000) }), headers: { 'think-lang': '' } })
  return (await res.json()) as { code: number; message: string; data: any }
}

async function openAs(page: Page, request: APIRequestContext, username = 'demo', password = 'demo1234') {
  // The clock is fixed before the page loads, so the app's first look at the date already gives 10
  // March. Timers still run, so delays in the app come to an end as usual.
  await page.clock.setFixedTime(NOW)
  const { data } = await post(request, '/login', { username, password })
  // The login is stored before the visit, so the app starts on the console without passing through
  // the login form.
  await seedLogin(page, data)
  await page.goto(origin + '/')
  await expect(page.locator(CONSOLE).locator('.figures')).toBeVisible()
  return data.token as string
}

async function openBoard(page: Page) {
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  await expect(page.locator(BOARD).locator('.room-grid__cell').first()).toBeVisible()
}

/**
 * Reads page after page until one comes back short: 250 orders arrive as 100, 100 and 50. With
 * exactly 200 a third, empty page ends the loop.
 */
async function allOrders(request: APIRequestContext, token: string) {
  const out: any[] = []
  for (let page = 1; ; page++) {
    const res = await post(request, '/order/index', { token, page, limit: 100, status: '' })
    out.push(...res.data.list)
    if (res.data.list.length < 100) return out
  }
}

test('a stay a month ago is found, shown over its own dates with its nights marked, and the way back is today’s board', async ({ page, request }) => {
  const token = await openAs(page, request)
  const orders = await allOrders(request, token)
  // Dates written year first compare correctly as text. From 10 March 2026 the stay has to end
  // before 2026-02-18 and after 2025-12-20; the old one, chosen below, has to end before
  // 2025-12-09.
  const past = orders.find((o) => o.status === 3 && o.etime < dayjs(NOW).subtract(20, 'day').format('YYYY-MM-DD') && o.etime > dayjs(NOW).subtract(80, 'day').format('YYYY-MM-DD'))
  const old = orders.find((o) => o.etime < dayjs(NOW).subtract(91, 'day').format('YYYY-MM-DD'))
  // Stops here with a readable message if the backend's orders hold no such stays, before they are
  // used in the searches.
  expect(past && old, 'a stay a month ago and one beyond 90 days').toBeTruthy()
  await openBoard(page)
  const board = page.locator(BOARD)
  // Remembered now, because the way back at the end must lead to this same first column.
  const firstDay = await board.locator('.room-grid__md').first().textContent()

  await board.getByRole('searchbox').fill(past.ordersn)
  await board.getByRole('button', { name: zh.room.search.submit, exact: true }).click()
  const hit = board.locator('.stay-hits__hit')
  await expect(hit).toHaveCount(1)
  await expect(hit).toHaveAccessibleName(new RegExp(`^${past.realname} ${past.room_name}`))
  await hit.click()

  await expect(board.locator('.stay-bar')).toContainText(past.realname)
  // The board now begins on the day of arrival: "2026-02-10" without its year is the header
  // "02-10".
  await expect(board.locator('.room-grid__md').first()).toHaveText(past.stime.slice(5))
  // The day of departure is not a night: from 10 to 13 February is 3 nights, and with 2 rooms in
  // the order 6 cells are marked.
  const nights = dayjs(past.etime).diff(dayjs(past.stime), 'day')
  await expect(board.locator('.room-grid__cell--marked')).toHaveCount(nights * past.total_number)
  await expect(board.locator('.room-grid__cell--marked').first()).toBeInViewport()

  // beyond 90 days nothing is found, and the list says so
  await board.getByRole('button', { name: zh.desk.find.results, exact: true }).click()
  await board.getByRole('searchbox').fill(old.ordersn)
  await board.getByRole('button', { name: zh.room.search.submit, exact: true }).click()
  await expect(board.locator('.stay-hits')).toContainText(zh.desk.find.none)

  // The empty search has replaced the stay's view, so the stay is opened once more to try the way
  // back from there.
  await board.getByRole('searchbox').fill(past.ordersn)
  await board.getByRole('button', { name: zh.room.search.submit, exact: true }).click()
  await hit.click()
  await board.getByRole('button', { name: zh.desk.find.today, exact: true }).click()
  await expect(board.locator('.room-grid__md').first()).toHaveText(firstDay!)
  // Today's board must carry nothing over from the search: no bar, no list and, below, no text in
  // the field.
  await expect(board.locator('.stay-bar, .stay-hits')).toHaveCount(0)
  await expect(board.getByRole('searchbox')).toHaveValue('')
})

test('the console lists today’s and tomorrow’s arrivals by what stops them at the door, each leading to its lock', async ({ page, request }) => {
  const token = await openAs(page, request)
  // what the lines must say, worked out from the backend's own answers
  const tomorrow = dayjs(NOW).add(1, 'day').format('YYYY-MM-DD')
  const board = await post(request, '/hotel/roomStatus', { token, stime: TODAY, etime: tomorrow, keyword: '' })
  // The expected lines are worked out with the app's own functions. The test therefore checks that
  // the console fetches and shows the right data in the right order, not the rules inside those
  // functions.
  const arrivals = arrivalsOf(board.data.room, TODAY, tomorrow)
  expect(arrivals.length).toBeGreaterThan(0)
  const lines = []
  for (const a of arrivals) {
    const detail = (await post(request, '/hotel/getRoomItemDetail', { token, id: a.itemId })).data
    // The cards are asked for only when the room has a lock. Null stands for "not asked", which
    // differs from a lock with 0 cards.
    const answer: LockAnswer = { detail, cards: detail.lock_status ? (await post(request, '/hotel/cardList', { token, room_item_id: a.itemId })).data.length : null }
    lines.push(lineOf(a, answer))
  }
  const expected = orderLines(lines)

  const ready = page.locator(CONSOLE).locator('[data-test="readiness"]')
  await expect(ready.locator('.ready__line')).toHaveCount(expected.length)
  const first = expected[0]
  await expect(ready.locator('.ready__line').first()).toHaveAccessibleName(new RegExp(`^${first.day === 'today' ? '今天' : '明天'} ${first.sn} `))
  const sns = await ready.locator('.ready__room').allTextContents()
  // Compares the room numbers as a list, so the order of the lines counts and not just which rooms
  // appear.
  expect(sns).toEqual(expected.map((l) => l.sn))

  await ready.locator('.ready__line').first().click()
  const detail = page.locator('[data-page="pages/lock/detail"]')
  await expect(detail).toBeVisible()
  // A room whose first blocker is the missing lock has no gateway section to look for, so its room
  // number is checked instead.
  await expect(detail).toContainText(first.blockers[0] === 'noLock' ? first.sn : '门锁网关信息')
})

test('the board marks the rooms waiting for cleaning with a broom', async ({ page, request }) => {
  const token = await openAs(page, request)
  // One request for up to 100 rooms; the check on the length keeps the test from passing with
  // nothing to mark.
  const pending = (await post(request, '/hotel/getPendingRoomList', { token, page: 1, limit: 100, type: 2 })).data.list as { sn: string; room_name: string }[]
  expect(pending.length).toBeGreaterThan(0)
  await openBoard(page)
  const board = page.locator(BOARD)
  const typeName = pending[0].room_name
  // The board is checked for one room type, that of the first waiting room, so at least one broom
  // is to be expected there.
  await board.getByRole('tab', { name: typeName, exact: true }).click()
  const rows = board.locator('.room-grid__room')
  await expect(rows.first()).toBeVisible()
  const marked = await rows.filter({ has: page.getByRole('img', { name: zh.check.clean.pending }) }).allTextContents()
  const visible = new Set((await rows.allTextContents()).map((s) => s.trim()))
  // Narrowed to rooms of the open type whose rows are in the page, so a waiting room without a row
  // does not count as a missing broom.
  const want = pending.filter((p) => p.room_name === typeName && visible.has(p.sn)).map((p) => p.sn)
  // Sorted on both sides, because the board and the pending list may order the rooms differently.
  expect(marked.map((s) => s.trim()).sort()).toEqual(want.sort())
})

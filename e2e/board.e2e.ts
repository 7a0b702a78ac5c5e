// The room-status board against the reference backend: the operations of its dialogs,
// each checked by what the board shows afterwards.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import dayjs from 'dayjs'
import { boardAnswer, openLoggedIn, toast } from './helpers'

/**
 * One room on one day. `typeName` and `row` tell showRow where to scroll, while `sn` and `date`
 * make up the cell's accessible name.
 */
interface Found {
  typeName: string
  /** position of the room item in its type, as the board lists it */
  row: number
  sn: string
  date: string
  /**
   * Null when the day has no record, which is how a free day appears in the answer.
   */
  dateId: number | null
  name: string
}

/**
 * In this form dates sort as text, so `date > today()` is a true comparison: '2031-09-30' comes
 * before '2031-10-01'.
 */
const today = () => dayjs().format('YYYY-MM-DD')
const board = (page: Page) => page.locator('[data-page="pages/tabbar/room"]')

/** Every room-day of the board that passes `fits`, free ones included (status null). */
async function find(request: APIRequestContext, token: string, fits: (status: number | null, date: string) => boolean): Promise<Found[]> {
  const data = await boardAnswer(request, token)
  const out: Found[] = []
  for (const type of data.room) {
    type.item.forEach((item, row) => {
      // Goes through the board's dates and not the room's own records, because a free day has no
      // record and would be skipped. Results run by type, room, then date, so the first match is
      // the earliest fitting day of the first fitting room.
      for (const { date } of data.date) {
        const rec = item.date.find((d: any) => d.date === date)
        if (fits(rec ? Number(rec.status) : null, date))
          out.push({ typeName: type.name, row, sn: item.sn, date, dateId: rec?.id ?? null, name: rec?.realname ?? '' })
      }
    })
  }
  return out
}

async function openBoard(page: Page, request: APIRequestContext) {
  const login = await openLoggedIn(page, request)
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  await expect(board(page).locator('.room-grid__cell').first()).toBeVisible()
  return login.token
}

/** Selects the room type and scrolls its row near the top, where the board builds it. */
async function showRow(page: Page, typeName: string, row: number) {
  await board(page).getByRole('tab', { name: typeName, exact: true }).click()
  // The factor takes a row as 56 px high and leaves two rows above the target: row 10 scrolls to 8
  // * 56 = 448, rows 0 to 2 stay at 0. The event is sent by hand because the browser fires its own
  // later, and not at all if the position didn't change.
  await board(page).locator('.room-grid').evaluate((el, top) => {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }, Math.max(0, row - 2) * 56)
}

/**
 * The state is part of the name, so finding the cell also proves what it shows. The row must have
 * been scrolled to first, as showRow does.
 */
const cell = (page: Page, sn: string, date: string, state: string) =>
  board(page).getByRole('button', { name: `${sn} ${date} ${state}`, exact: true })

/**
 * Without a name this is the room's own dialog; the confirmations and the room change are told
 * apart by their titles.
 */
const dialog = (page: Page, name = '房间状态') => page.getByRole('dialog', { name })

test('locks a free room-day from the board and unlocks it again', async ({ page, request }) => {
  const token = await openBoard(page, request)
  const [free] = await find(request, token, (status, date) => status === null && date > today())
  // With no match `free` is undefined. This stops the test with a message about the data it needs
  // instead of an error on reading a property.
  expect(free, 'a free room-day after today').toBeTruthy()
  await showRow(page, free.typeName, free.row)

  await cell(page, free.sn, free.date, '空闲').click()
  await expect(dialog(page)).toContainText('当前房间空闲，请选择操作')
  await dialog(page).getByRole('button', { name: '锁房', exact: true }).click()
  await expect(toast(page, '锁房成功')).toBeVisible()
  await expect(dialog(page)).toBeHidden()
  await expect(cell(page, free.sn, free.date, '锁房')).toBeVisible()

  // The second half also returns the day to free, as it was before the test.
  await cell(page, free.sn, free.date, '锁房').click()
  await expect(dialog(page)).toContainText('当前房间已上锁，请选择操作')
  await dialog(page).getByRole('button', { name: '解锁', exact: true }).click()
  await expect(toast(page, '解锁成功')).toBeVisible()
  await expect(cell(page, free.sn, free.date, '空闲')).toBeVisible()
})

test('cancels a booking: its nights are free on the board', async ({ page, request }) => {
  const token = await openBoard(page, request)
  const [booked] = await find(request, token, (status, date) => status === 1 && date > today())
  expect(booked, 'a booked room-day after today').toBeTruthy()
  await showRow(page, booked.typeName, booked.row)

  // The cell puts the guest's name before the state if the record has one, and otherwise shows the
  // state alone.
  const label = booked.name ? `${booked.name} 已预订` : '已预订'
  await cell(page, booked.sn, booked.date, label).click()
  await expect(dialog(page)).toContainText('当前房间已预定，请选择操作')
  await dialog(page).getByRole('button', { name: '取消订单', exact: true }).click()
  // The button has the same text in both dialogs, so the title of the confirmation decides which
  // one is pressed.
  await dialog(page, '取消这个预订？').getByRole('button', { name: '取消订单', exact: true }).click()
  await expect(toast(page, '取消预订成功')).toBeVisible()
  await expect(dialog(page)).toBeHidden()
  await expect(cell(page, booked.sn, booked.date, '空闲')).toBeVisible()
})

test('moves a guest in house to another room with compensation', async ({ page, request }) => {
  const token = await openBoard(page, request)
  const stays = await find(request, token, (status, date) => status === 2 && date === today())
  // A name is required because the guest is recognised by it in the new room.
  const guest = stays.find((s) => s.name)
  expect(guest, 'a named guest in house today').toBeTruthy()
  await showRow(page, guest!.typeName, guest!.row)

  await cell(page, guest!.sn, today(), `${guest!.name} 入住中`).click()
  await dialog(page).getByRole('button', { name: '换房', exact: true }).click()
  const change = dialog(page, '换房')
  await expect(change).toBeVisible()
  await expect(dialog(page)).toContainText('当前房间已入住，请选择操作') // still open beneath

  // The checks before anything is chosen, then the first type and room on offer.
  await change.getByRole('button', { name: '确定', exact: true }).click()
  await expect(toast(page, '请选择房型')).toBeVisible()
  await change.getByRole('button', { name: /^选择房型/ }).click()
  // Confirmed without scrolling, so the picker's preselected entry is taken.
  await page.locator('.van-picker').filter({ hasText: '选择房型' }).getByRole('button', { name: '确认' }).click()
  // Which type and room come up isn't known beforehand, so both are read back from the form for
  // the checks that follow.
  const typeName = (await change.locator('.exchange__row').first().locator('.exchange__value').innerText()).trim()
  await change.getByRole('button', { name: /^选择房间/ }).click()
  await page.locator('.van-picker').filter({ hasText: '选择房间' }).getByRole('button', { name: '确认' }).click()
  const targetSn = (await change.locator('.exchange__row').nth(1).locator('.exchange__value').innerText()).trim()
  // If the placeholder still showed, no room would have been chosen and the later steps would
  // search for the wrong text.
  expect(targetSn).not.toBe('请选择房间')
  await change.getByRole('radio', { name: '是' }).click()
  await change.getByPlaceholder('请输入补差金额').fill('50')

  const sent = page.waitForRequest((r) => r.url().endsWith('/hotel/changeRoom'))
  await change.getByRole('button', { name: '确定', exact: true }).click()
  expect((await sent).postDataJSON()).toMatchObject({ price: '50' })
  await expect(toast(page, `换房成功，已由 ${guest!.sn} 换至 ${targetSn}`)).toBeVisible()
  await expect(change).toBeHidden()
  await expect(dialog(page)).toBeHidden()

  // The room left today is free; the guest shows in the new room.
  await showRow(page, guest!.typeName, guest!.row)
  await expect(cell(page, guest!.sn, today(), '空闲')).toBeVisible()
  // Only the row is needed, so any day of the room will do. The type is compared as well, so an
  // equal `sn` under another type isn't taken.
  const [target] = await find(request, token, () => true).then((all) => all.filter((c) => c.sn === targetSn && c.typeName === typeName))
  await showRow(page, typeName, target.row)
  await expect(cell(page, targetSn, today(), `${guest!.name} 入住中`)).toBeVisible()
})

test('checks a guest out from the board', async ({ page, request }) => {
  const token = await openBoard(page, request)
  // Unlike the room change, a guest without a name will do here, so the cell's label is built for
  // both cases.
  const [stay] = await find(request, token, (status, date) => status === 2 && date === today())
  expect(stay, 'a guest in house today').toBeTruthy()
  await showRow(page, stay.typeName, stay.row)

  await cell(page, stay.sn, today(), stay.name ? `${stay.name} 入住中` : '入住中').click()
  await dialog(page).getByRole('button', { name: '退房', exact: true }).click()
  await dialog(page, '给这位客人退房？').getByRole('button', { name: '退房', exact: true }).click()
  await expect(toast(page, '退房成功')).toBeVisible()
  await expect(dialog(page)).toBeHidden()
  // The day counts as free as soon as the guest has left, so the same cell is looked up again
  // under its new state.
  await expect(cell(page, stay.sn, today(), '空闲')).toBeVisible()
})

// The room-date detail against the reference backend, opened from the board the way a
// clerk does: tap the cell of today, then "查看房间".
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import dayjs from 'dayjs'
import { apiPost, boardAnswer, openLoggedIn, toast } from './helpers'
import { maskIdNumber } from '../src/pages/room/room_status/id-number'

/**
 * One room's record for today, flattened from the nested board answer. `typeName` finds the tab,
 * `sn` the cell and `dateId` the detail; `name` is empty when the record has no guest name.
 */
interface Cell {
  typeName: string
  sn: string
  /** room-date id of today's record */
  dateId: number
  status: number
  name: string
}

/**
 * Just the parts of the detail answer that these tests read. `room_info.id` is what addPlan takes
 * as its order_room_id.
 */
interface Detail {
  order_info: { source: number; start: string; end: string }
  room_info: { id: number; status: number; sn: string }
  plan_info: { id: number; name: string; phone: string; status: number }[]
}

const today = () => dayjs().format('YYYY-MM-DD')

/** Rows near the top of a room type are built by the board without scrolling. */
const NEAR_TOP = 10

/**
 * Takes the first NEAR_TOP rooms of each type, so that a cell chosen here can later be tapped
 * without scrolling. Rooms with no record for today are left out, and status is turned into a
 * number so that findStay can compare it strictly.
 */
async function cellsOfToday(request: APIRequestContext, token: string): Promise<Cell[]> {
  const data = await boardAnswer(request, token)
  const cells: Cell[] = []
  for (const type of data.room) {
    type.item.slice(0, NEAR_TOP).forEach((item: any) => {
      const rec = item.date.find((d: any) => d.date === today())
      if (rec) cells.push({ typeName: type.name, sn: item.sn, dateId: rec.id, status: Number(rec.status), name: rec.realname ?? '' })
    })
  }
  return cells
}

/**
 * Checks the code first, so a refused call fails here and not later on missing data.
 */
async function detailOf(request: APIRequestContext, token: string, dateId: number): Promise<Detail> {
  const res = await apiPost(request, '/hotel/roomDateDetail', { token, date_id: dateId })
  expect(res.code).toBe(0)
  return res.data
}

/** The first cell of today in the given state whose stay also passes `fits`. */
async function findStay(request: APIRequestContext, token: string, status: number, fits: (d: Detail) => boolean) {
  // The board is read afresh on each call, so rooms changed by an earlier test are judged by their
  // present state. Details are fetched one at a time, only for cells in the wanted state, and the
  // search ends at the first fit. Throwing when nothing fits lets callers use the result without a
  // null check.
  for (const cell of await cellsOfToday(request, token)) {
    if (cell.status !== status) continue
    const detail = await detailOf(request, token, cell.dateId)
    if (fits(detail)) return { cell, detail }
  }
  throw new Error(`no room of today in state ${status} fits this test; the demo data has been used up`)
}

/** A mainland identity number the backend accepts (birth date and check character). */
function idNumber(seq: number): string {
  // The day runs from 10 to 27, which exists in every month, and the three-digit tail from 100 to
  // 999. For seq 5 the day is 15 and the tail 105, giving 11010519900315105. Day and tail together
  // repeat only after 900 values.
  const first17 = `110105199003${String(10 + (seq % 18)).padStart(2, '0')}${String(100 + (seq % 900)).padStart(3, '0')}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // The check character comes from the weighted digit sum modulo 11. For 11010519900315105 the sum
  // is 186, the remainder 10, and position 10 of the table is 2, so the full number is
  // 110105199003151052. A remainder of 2 gives the letter X.
  const sum = [...first17].reduce((acc, d, i) => acc + Number(d) * weights[i], 0)
  return first17 + '10X98765432'[sum % 11]
}
/**
 * Shared by the tests in this module and raised at each use, so no two of them register the same
 * number. Starting from the clock makes a repeated run against the same backend likely to begin
 * elsewhere.
 */
let seq = Date.now() % 1000

/**
 * Logs in first and then loads the app again with the device parameter, so the tests rely on the
 * login outlasting that load. The returned token is for direct API calls beside the page.
 */
async function start(page: Page, request: APIRequestContext): Promise<string> {
  const login = await openLoggedIn(page, request)
  // The simulated phone: its image chooser hands out the bundled sample picture.
  await page.goto('/?device=android12')
  return login.token
}

const board = (page: Page) => page.locator('[data-page="pages/tabbar/room"]')
const detailPage = (page: Page) => page.locator('[data-page="pages/room/room_status"]')

/**
 * Leaves out the state on purpose: the same locator finds the cell before and after a change, and
 * the caller then checks how its name ends. The ^ keeps 101 from matching 1101, and the group at
 * the end closes the date.
 */
function boardCell(page: Page, cell: Cell): Locator {
  return board(page).getByRole('button', { name: new RegExp(`^${cell.sn} ${today()}( |$)`) })
}

/**
 * The tab of the room type has to be selected before the cell is looked for. The cell is returned
 * untapped.
 */
async function showOnBoard(page: Page, cell: Cell): Promise<Locator> {
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  await expect(board(page)).toBeVisible()
  await board(page).getByRole('tab', { name: cell.typeName, exact: true }).click()
  const target = boardCell(page, cell)
  await expect(target).toBeVisible()
  return target
}

/**
 * Goes through the board as showOnBoard leaves it. The exact room number on the detail proves that
 * the right cell was opened before a test changes anything.
 */
async function openDetail(page: Page, cell: Cell): Promise<Locator> {
  await (await showOnBoard(page, cell)).click()
  await page.getByRole('button', { name: '查看房间' }).click()
  const detail = detailPage(page)
  await expect(detail).toBeVisible()
  await expect(detail.getByText(`房号：${cell.sn}`, { exact: true })).toBeVisible()
  return detail
}

async function backToBoard(page: Page): Promise<void> {
  await detailPage(page).getByRole('button', { name: '返回' }).click()
  await expect(board(page)).toBeVisible()
}

const actionRow = (detail: Locator) => detail.locator('.stay-actions')

test.describe('room-date detail', () => {
  test('checks a booked plan in with a photo of the physical identity card', async ({ page, request }) => {
    const token = await start(page, request)
    // A plan with a phone: bookings made by other tests may carry none, and the form asks for one.
    const ready = (p: { status: number; phone?: string }) => p.status === 1 && !!p.phone
    // `ready` serves both the search and the find below, so a stay that passes here is certain to
    // contain such a plan.
    const { cell, detail: stay } = await findStay(request, token, 1, (d) => d.plan_info.some(ready))
    const plan = stay.plan_info.find(ready)!
    const id = idNumber(seq++)

    const detail = await openDetail(page, cell)
    // A list passed to toHaveText checks number and order as well as text: an order with source 1
    // must offer no 退款 button.
    await expect(actionRow(detail).getByRole('button')).toHaveText(
      stay.order_info.source === 1 ? ['添加同住人'] : ['退款', '添加同住人'],
    )
    await detail.getByRole('button', { name: `操作 ${plan.name}` }).click()
    const operation = page.getByRole('dialog', { name: `办理(${plan.name})的业务` })
    await operation.getByRole('button', { name: '入住' }).click()

    const form = page.getByRole('dialog', { name: '入住登记' })
    // Name and phone must be carried over from the plan, so the test fills in only the identity
    // number.
    await expect(form.getByPlaceholder('请输入姓名')).toHaveValue(plan.name)
    await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(plan.phone)
    await form.getByRole('radio', { name: '实体身份证' }).click()
    await form.getByPlaceholder('请输入身份证号码').fill(id)
    // Submitting without a photo must be turned down and leave the form open, because the steps
    // below go on in the same form.
    await form.getByRole('button', { name: '确认入住' }).click()
    await expect(toast(page, '请上传身份证')).toBeVisible()

    await form.getByRole('button', { name: '点击上传身份证' }).click()
    const photo = form.getByRole('img', { name: '身份证照片' })
    // The picture must be shown from its uploaded address and not from a local preview.
    await expect(photo).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
    // naturalWidth stays 0 until the browser has loaded and decoded the picture, so this fails
    // when the address is well formed but serves no image.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(form.getByText('重新上传')).toBeVisible()

    await form.getByRole('button', { name: '确认入住' }).click()
    await expect(toast(page, '入住登记成功')).toBeVisible()
    await expect(form).toBeHidden()
    await expect(operation).toBeHidden()
    const guests = detail.locator('[data-test="guest"]')
    const guest = guests.filter({ hasText: `姓名：${plan.name}` })
    // Name and masked number must stand in the same guest entry, and in exactly one.
    await expect(guest.filter({ hasText: `身份证：${maskIdNumber(id)}` })).toHaveCount(1)
    // The number is masked on screen; a tap shows it whole for the moment, the next tap masks it.
    await guest.getByRole('button', { name: `${maskIdNumber(id)}, 显示完整身份证号` }).click()
    await expect(guest).toContainText(`身份证：${id}`)
    // The button's name holds the number as currently displayed, so after the first tap it has to
    // be looked up by the full number.
    await guest.getByRole('button', { name: `${id}, 隐藏身份证号` }).click()
    await expect(guest).toContainText(`身份证：${maskIdNumber(id)}`)
    await expect(actionRow(detail).getByRole('button', { name: '退房' })).toBeVisible()

    await backToBoard(page)
    // Leaving the detail shows whether the board has picked up the new state; the guest's name may
    // stand before it, so only the ending is checked.
    await expect(boardCell(page, cell)).toHaveAccessibleName(/入住中$/)
  })

  test('adds a co-occupant with an electronic identity card', async ({ page, request }) => {
    const token = await start(page, request)
    // With fewer than five plans to start with, the person added here is at most the fifth.
    const { cell, detail: stay } = await findStay(request, token, 2, (d) => d.plan_info.length < 5)
    const name = '沈知远'
    const id = idNumber(seq++)

    const detail = await openDetail(page, cell)
    // The starting count must agree with the API, as the later check expects exactly one more.
    await expect(detail.locator('[data-test="contact"]')).toHaveCount(stay.plan_info.length)
    await detail.getByRole('button', { name: '添加同住人' }).click()
    const form = page.getByRole('dialog', { name: '入住登记' })
    // Unlike a check-in from a plan, this form starts without a name.
    await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('')
    await form.getByPlaceholder('请输入姓名').fill(name)
    await form.getByRole('radio', { name: '电子身份证' }).click()
    // With the electronic card no photo is asked for; the agreement further down takes its place
    // as the condition for submitting.
    await expect(form.getByRole('button', { name: '点击上传身份证' })).toBeHidden()
    await form.getByPlaceholder('请输入身份证号码').fill(id)
    await form.getByPlaceholder('请输入手机号').fill('13912345678')
    // The first submit is made with all fields filled but the agreement unticked, so the only
    // thing left to object to is the agreement.
    await form.getByRole('button', { name: '确认入住' }).click()
    await expect(toast(page, '请同意协议')).toBeVisible()

    await form.getByRole('checkbox', { name: '电子身份证需商户自行前往公安系统办理入住' }).click()
    await form.getByRole('button', { name: '确认入住' }).click()
    await expect(toast(page, '同住人登记成功')).toBeVisible()
    await expect(form).toBeHidden()
    const contacts = detail.locator('[data-test="contact"]')
    await expect(contacts).toHaveCount(stay.plan_info.length + 1)
    // The new person is expected at the end of the contacts, which is why last() is used.
    await expect(contacts.last()).toContainText(`姓名：${name}`)
    await expect(contacts.last()).toContainText('手机号：13912345678')
    await expect(detail.locator('[data-test="guest"]').filter({ hasText: `身份证：${maskIdNumber(id)}` })).toContainText(`姓名：${name}`)

    await backToBoard(page)
    await expect(boardCell(page, cell)).toHaveAccessibleName(/入住中$/)
  })

  test('edits a plan, then deletes it', async ({ page, request }) => {
    const token = await start(page, request)
    const { cell, detail: stay } = await findStay(request, token, 1, (d) => d.plan_info.length < 5)
    // a further guest on the booked room, to be edited and removed
    const added = await apiPost(request, '/hotel/addPlan', {
      token,
      order_room_id: stay.room_info.id,
      type: 2,
      name: '柯小满',
      idcard: idNumber(seq++),
      phone: '13700001111',
      idcard_url: '',
    })
    // The guest is added through the API before the detail is opened, so the page already has the
    // extra entry when it first loads; a failed call must stop the test here.
    expect(added.code).toBe(0)

    const detail = await openDetail(page, cell)
    const contacts = detail.locator('[data-test="contact"]')
    await expect(contacts).toHaveCount(stay.plan_info.length + 1)

    await detail.getByRole('button', { name: '操作 柯小满' }).click()
    await page.getByRole('dialog', { name: '办理(柯小满)的业务' }).getByRole('button', { name: '编辑' }).click()
    const edit = page.getByRole('dialog', { name: '编辑' })
    // Choosing 编辑 replaces the operation dialog and does not stack a second one on it.
    await expect(page.getByRole('dialog', { name: '办理(柯小满)的业务' })).toBeHidden()
    await expect(edit.getByPlaceholder('请输入姓名')).toHaveValue('柯小满')
    await expect(edit.getByPlaceholder('请输入电话')).toHaveValue('13700001111')
    await edit.getByPlaceholder('请输入姓名').fill('柯晓满')
    await edit.getByPlaceholder('请输入电话').fill('13700002222')
    await edit.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(edit).toBeHidden()
    await expect(contacts.filter({ hasText: '姓名：柯晓满' })).toContainText('手机号：13700002222')
    // The old and new names differ in one character, 小 and 晓, so this filter cannot match the
    // renamed entry.
    await expect(contacts.filter({ hasText: '柯小满' })).toHaveCount(0)

    await detail.getByRole('button', { name: '操作 柯晓满' }).click()
    const operation = page.getByRole('dialog', { name: '办理(柯晓满)的业务' })
    await operation.getByRole('button', { name: '删除' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(operation).toBeHidden()
    await expect(contacts).toHaveCount(stay.plan_info.length)
    await expect(contacts.filter({ hasText: '柯晓满' })).toHaveCount(0)

    await backToBoard(page)
    // The plans that were there before are untouched, so the room must still count as booked.
    await expect(boardCell(page, cell)).toHaveAccessibleName(/已预订$/)
  })

  test('checks the room out from the detail and goes back to the board', async ({ page, request }) => {
    const token = await start(page, request)
    // Any occupied room will do, as nothing from its detail is compared.
    const { cell } = await findStay(request, token, 2, () => true)

    const detail = await openDetail(page, cell)
    await actionRow(detail).getByRole('button', { name: '退房' }).click()
    // The text filter pins the dialog down by its question, since the name 确认 alone could fit
    // other dialogs.
    const confirm = page.getByRole('dialog', { name: '确认' }).filter({ hasText: '确认给该客户退房？' })
    await expect(confirm).toContainText('确认')
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '退房成功')).toBeVisible()
    // back one page 1500 ms after the toast; the board reloads when shown
    await expect(board(page)).toBeVisible()
    // Count 0 asks for more than hidden: the detail page must have left the document.
    await expect(detailPage(page)).toHaveCount(0)
    // A string, unlike the patterns used above, must equal the whole name, so this also proves
    // that no guest name is left on the cell.
    await expect(boardCell(page, cell)).toHaveAccessibleName(`${cell.sn} ${today()} 空闲`)
  })
})

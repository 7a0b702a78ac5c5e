// What a user without a right meets on the pages the app offers everyone: the backend's
// refusal, shown as the app shows any refusal, and nothing done.
import { expect, test } from '@playwright/test'
import { apiPost, loginRecord, openLoggedIn, toast } from './helpers'

test('the cleaner on the new-order page: the refusal of channels and free rooms, not empty pickers', async ({ page, request }) => {
  await openLoggedIn(page, request, 'cleaner', 'clean1234')
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  const board = page.locator('[data-page="pages/tabbar/room"]')
  // The pattern wants a space and 空闲 at the very end of the name, as in "301 2025-03-04 空闲", so
  // any free cell will do.
  await board.getByRole('button', { name: / 空闲$/ }).first().click()
  await page.getByRole('button', { name: '新增订单' }).last().click()

  const form = page.locator('[data-page="pages/order/add"]')
  const refusal = toast(page, '没有权限执行此操作')
  // This first refusal comes from opening the page, before any picker is tapped.
  await expect(refusal).toBeVisible()
  await expect(form.getByRole('button', { name: /^房型 / })).not.toHaveText('请选择房型')
  // Waiting for the toast to go matters: otherwise the next visibility check could pass on this
  // old one.
  await expect(refusal).toBeHidden()

  // Each field asks the backend again when tapped. The response code proves the refusal came from
  // that path, and the toast must vanish before the next round.
  for (const [label, path] of [['来源', '/order/channel'], ['房间', '/hotel/getRoomItemAvailable']]) {
    const asked = page.waitForResponse((r) => r.url().endsWith(path))
    await form.getByRole('button', { name: new RegExp(`^${label} `) }).click()
    expect((await (await asked).json()).code).toBe(1103)
    await expect(refusal).toBeVisible()
    await expect(page.locator('.van-picker')).toBeHidden()
    await expect(refusal).toBeHidden()
  }
})

test('the cleaner in the general ledger: balance and withdrawal refused, nothing frozen', async ({ page, request }) => {
  // The frozen amount is read with a second login, because the cleaner is refused this very
  // endpoint.
  const owner = (await loginRecord(request)).token
  const frozen = async () => (await apiPost(request, '/income/queryBalance', { token: owner })).data.freezenAmount
  const before = await frozen()
  await openLoggedIn(page, request, 'cleaner', 'clean1234')
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  const refusal = toast(page, '没有权限执行此操作')
  // Opening the ledger sends the query by itself, so the wait must exist before the tap.
  const balance = page.waitForResponse((r) => r.url().endsWith('/income/queryBalance'))
  await page.locator('[data-page="pages/tabbar/ucenter"] [data-tool="generalLedger"]').click()
  const ledger = page.locator('[data-page="pages/capital/GeneralLedger"]')
  expect((await (await balance).json()).code).toBe(1103)
  await expect(refusal).toBeVisible()
  // A refused balance is shown as zero with no records.
  await expect(ledger).toContainText('总余额：￥0')
  await expect(ledger.locator('[data-test="record"]')).toHaveCount(0)

  await expect(refusal).toBeHidden()
  await ledger.getByPlaceholder('请输入提现金额(元)').fill('1')
  await ledger.getByRole('button', { name: '提现' }).click()
  await expect(refusal).toBeVisible()
  await expect(toast(page, '提现申请已提交')).toHaveCount(0)
  // A missing success toast alone would not prove much; the amount on the server must also equal
  // the one read at the start.
  expect(await frozen()).toBe(before)
})

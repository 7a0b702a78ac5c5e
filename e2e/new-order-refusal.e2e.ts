// A user without the new-order right (the cleaner) who reaches the new-order page from a free
// cell hears the backend's refusal, at opening and again on each picker it left empty.
import { expect, test } from '@playwright/test'
import { openLoggedIn } from './helpers'

test('the cleaner on the new-order page: the refusal of channels and free rooms, not empty pickers', async ({ page, request }) => {
  await openLoggedIn(page, request, 'cleaner', 'clean1234')
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  const board = page.locator('[data-page="pages/tabbar/room"]')
  await board.getByRole('button', { name: / 空闲$/ }).first().click()
  await page.getByRole('button', { name: '新增订单' }).last().click()

  const form = page.locator('[data-page="pages/order/add"]')
  const refusal = page.locator('.van-toast').filter({ hasText: '没有权限执行此操作' })
  await expect(refusal).toBeVisible()
  await expect(form.getByPlaceholder('请选择房型')).not.toHaveValue('')
  await expect(refusal).toBeHidden()

  for (const [placeholder, path] of [['请选择来源', '/order/channel'], ['请选择房间', '/hotel/getRoomItemAvailable']]) {
    const asked = page.waitForResponse((r) => r.url().endsWith(path))
    await form.getByPlaceholder(placeholder).click()
    expect((await (await asked).json()).code).toBe(1103)
    await expect(refusal).toBeVisible()
    await expect(page.locator('.van-picker')).toBeHidden()
    await expect(refusal).toBeHidden()
  }
})

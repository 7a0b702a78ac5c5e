// Keys, gateways and card encoders against the reference backend, on a simulated Android phone
// whose camera reads a scripted QR text and whose locks and gateways are simulated.
import { expect, test, type Page } from '@playwright/test'
import { openLoggedIn } from './helpers'

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })

async function openSender(page: Page, qr: string) {
  await page.goto(`/?device=android12&scan=${encodeURIComponent(qr)}`)
  await page.getByRole('button', { name: '发卡器管理' }).click()
  const sender = page.locator('[data-page="pages/sender/index"]')
  await expect(sender.getByRole('button', { name: '添加发卡器' })).toBeVisible()
  return sender
}

test.describe('card encoders', () => {
  test('adds an encoder from a scripted QR text and removes it', async ({ page, request }) => {
    await openLoggedIn(page, request)
    const serial = `FKQE2E${Date.now() % 1_000_000}`
    const sender = await openSender(page, `VH-ENC\\rM1\\r${serial}\\r`)

    await sender.getByRole('button', { name: '添加发卡器' }).click()
    const dialog = page.getByRole('dialog', { name: '添加发卡器' })
    await expect(dialog.getByRole('textbox', { name: '发卡器编号' })).toHaveValue(serial)
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '发卡器添加成功')).toBeVisible()
    await expect(dialog).toBeHidden()

    // The same encoder again is refused, and the dialog keeps its serial.
    await sender.getByRole('button', { name: '添加发卡器' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '该发卡器已添加')).toBeVisible()
    await expect(dialog.getByRole('textbox', { name: '发卡器编号' })).toHaveValue(serial)
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toBeHidden()

    await sender.getByRole('button', { name: '删除发卡器' }).click()
    await page.getByRole('dialog').filter({ hasText: '您确定要执行此操作吗？' }).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, `发卡器 ${serial} 已删除`)).toBeVisible()
  })

  test('a QR text without backslash-r pieces gives no serial and nothing is sent', async ({ page, request }) => {
    await openLoggedIn(page, request)
    const sender = await openSender(page, 'VH-ENC\rM1\rFKQ000')
    await sender.getByRole('button', { name: '添加发卡器' }).click()
    const dialog = page.getByRole('dialog', { name: '添加发卡器' })
    await expect(dialog.getByRole('textbox', { name: '发卡器编号' })).toHaveValue('')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '请扫描二维码获取对应发卡器数据')).toBeVisible()
  })
})


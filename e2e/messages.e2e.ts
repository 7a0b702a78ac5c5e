/*
 * Submits a wrong current password on an English page and follows it both ways: the request must
 * carry the page's language in its think-lang header and an empty platform, and the refusal must
 * come back as an English toast with the form still open.
 */
import { expect, test } from '@playwright/test'
import { navigateInApp, openLoggedIn, toast } from './helpers'

test('a refusal reaches an English page in English; the browser sends no platform name', async ({ page, request }) => {
  // The stored state says "web", as a browser run stored it before.
  await openLoggedIn(page, request, 'demo', 'demo1234', { locale: 'en-us' })
  await navigateInApp(page, '/pages/profile/edit_password')
  const form = page.locator('[data-page="pages/profile/edit_password"]')
  await form.getByLabel('Current Password').fill('not-the-password')
  await form.getByLabel('New Password').fill('Abcd1234')
  // Registered before the click, so the request cannot slip past.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/user/editPassword'))
  await form.getByRole('button', { name: 'Submit', exact: true }).click()
  const req = await sent
  expect(req.headers()['think-lang']).toBe('en-us')
  expect(req.postDataJSON().platform).toBe('')
  await expect(toast(page, 'The current password is wrong')).toBeVisible()
  await expect(form).toBeVisible()
})

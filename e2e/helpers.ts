import type { APIRequestContext, Page } from '@playwright/test'
import dayjs from 'dayjs'
import { sign } from '../shared/signature'

export const STATE_KEY = 'varnholt:state'

/** Posts a signed request to the reference backend, as the app would. */
export async function apiPost(request: APIRequestContext, path: string, params: Record<string, unknown> = {}) {
  const body = sign({ ...params, platform: 'web', timestamp: Math.floor(Date.now() / 1000) })
  const res = await request.post(path, { data: body, headers: { 'think-lang': '' } })
  return (await res.json()) as { code: number; message: string; data: any }
}

export async function loginRecord(request: APIRequestContext, username = 'demo', password = 'demo1234') {
  const res = await apiPost(request, '/login', { username, password })
  if (Number(res.code) !== 0) throw new Error(`login failed: ${res.message}`)
  return res.data as { token: string; [k: string]: unknown }
}

/** Stores a login record (and any other keys) before the app's first load, as after an earlier run; a reload keeps what the app stored since. */
export async function seedLogin(page: Page, data: { token: string }, extra: Record<string, string> = {}) {
  const state = JSON.stringify({ userToken: data.token, userInfo: data, platform: 'web' })
  await page.addInitScript(
    ([key, value, more]) => {
      if (!sessionStorage.getItem('e2e-seeded')) {
        localStorage.setItem(key, value)
        for (const [k, v] of Object.entries(more)) localStorage.setItem(k, v)
        sessionStorage.setItem('e2e-seeded', '1')
      }
    },
    [STATE_KEY, state, extra] as const,
  )
}

/** Opens the app with a stored login, as after an earlier run. */
export async function openLoggedIn(page: Page, request: APIRequestContext, username?: string, password?: string, extra: Record<string, string> = {}) {
  const data = await loginRecord(request, username, password)
  await seedLogin(page, data, extra)
  await page.goto('/')
  return data
}

/** The board's answer for the 17 dates the app shows (from yesterday on). */
export async function boardAnswer(request: APIRequestContext, token: string) {
  const res = await apiPost(request, '/hotel/roomStatus', {
    token,
    stime: dayjs().subtract(1, 'day').format('YYYY-MM-DD'),
    etime: dayjs().add(15, 'day').format('YYYY-MM-DD'),
    keyword: '',
  })
  if (Number(res.code) !== 0) throw new Error(`board failed: ${res.message}`)
  return res.data as { date: { date: string }[]; room: { name: string; item: any[] }[] }
}

/**
 * Opens a page by its registered path through the app's own navigation, for pages whose entry
 * point (such as a tool of the user centre) is not the subject of the test.
 */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => !!(document.querySelector('#app') as any)?.__vue_app__)
  await page.evaluate((p) => {
    const common = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$common
    common.navigateTo(p)
  }, path)
  await page.locator(`[data-page="${path.replace(/^\//, '')}"]`).waitFor()
}

/** A toast showing the text (message, success or loading); the live region that repeats it is not a toast. */
export function toast(page: Page, text: string | RegExp) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** The id of a room item with a lock bound (earlier tests may have unbound the demo's first). */
export async function lockedRoomId(request: APIRequestContext, token: string): Promise<number> {
  const tree = (await apiPost(request, '/hotel/getRoomItemTree', { token })).data
  for (const building of tree) for (const floor of building.item) for (const room of floor.item) if (room.lock_status) return room.id
  throw new Error('no room with a lock')
}

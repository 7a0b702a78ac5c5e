// Starting and ending practice. Loaded on the tap that needs it: the login page carries only
// the link.
import { withCommon, requestHeaders } from '@/libs/api/request'
import type { AppStore, UserInfo } from '@/store'
import { practiceText } from './texts'
import { enterPractice, practiceRoot, practiceSession, type PracticeSession } from './state'

/** What a signed request to the practice backend needs. */
interface Common {
  device: Parameters<typeof enterPractice>[1]
  store: Pick<AppStore, 'platform'>
  fetch?: typeof fetch
  now?: () => number
}

interface Deps extends Common {
  store: AppStore
  feedback: { showLoading(o: { title: string; mask?: boolean }): void; hideLoading(): void }
  errorToShow(message: string): void
  switchTab(url: string): void
}

const post = (deps: Common, url: string, token: string, params: Record<string, unknown> = {}) =>
  (deps.fetch ?? fetch)(url, {
    method: 'POST',
    headers: requestHeaders(true, deps.device.storage.get('locale')),
    body: JSON.stringify(withCommon(params, { token, platform: deps.store.platform, nowMs: (deps.now ?? Date.now)() })),
  })

/** Asks the practice backend to remove the property, signed with its login; the app goes on whatever the answer. */
export async function endOnServer(session: PracticeSession, deps: Common): Promise<void> {
  await post(deps, `${session.base}/end`, session.token).catch(() => undefined)
}

/** A practice property of its own, logged in as its manager, and the console. */
export async function startPractice(deps: Deps): Promise<boolean> {
  const root = practiceRoot()
  deps.feedback.showLoading({ title: practiceText('starting'), mask: true })
  let answer: { code?: unknown; message?: unknown; data?: Record<string, unknown> } | undefined
  // A practice this phone still holds makes room for the new one.
  const earlier = practiceSession.value
  try {
    answer = await (await post(deps, `${root}/start`, earlier?.token ?? '', earlier ? { practice_id: earlier.id } : {})).json()
  } catch {
    answer = undefined
  } finally {
    deps.feedback.hideLoading()
  }
  const data = answer?.data
  if (!answer || Number(answer.code) !== 0 || !data || typeof data.practice_id !== 'string' || typeof data.token !== 'string') {
    deps.errorToShow(typeof answer?.message === 'string' && answer.message ? answer.message : practiceText('failed'))
    return false
  }
  const { practice_id: id, expires_at: expiresAt, ...login } = data
  enterPractice({ id, base: `${root}/${id}`, expiresAt: Number(expiresAt), token: String(login.token) }, deps.device)
  deps.store.setUserToken(String(login.token))
  deps.store.setUserInfo(login as UserInfo)
  deps.switchTab('/pages/tabbar/console')
  return true
}


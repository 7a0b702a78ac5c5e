/*
 * Runs the early console reads and the real request layer against one fake backend. `setUp` sends
 * the early reads, then builds the API with its transport's fetch wrapped by `earlyFetch`, both on
 * the same clock. The backend numbers its answers in order of arrival: 1 to 4 are the early reads,
 * and 5 means that the layer had to ask again. The cases tell a reused answer from a new request
 * by that number.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRequest } from './request'
import { createFetchTransport } from './transport'
import { createApi } from '.'
import { verifySignature } from '@shared/signature'
import { CONSOLE_READS, EARLY_FRESH_MS } from './early'

const BASE = 'http://127.0.0.1:1'
const answer = (data: unknown) => new Response(JSON.stringify({ code: 0, message: '', data }))

/** A fresh copy of the module (its early answers are module state), a backend and the layer. */
async function setUp(options: { token?: string; failEarly?: boolean } = {}) {
  // Without the reset, early answers that one case left untaken would still be in the module's map
  // for the next.
  vi.resetModules()
  const early = await import('./early')
  let clock = 1_700_000_000_000
  const now = () => clock
  const sent: { url: string; body: Record<string, unknown>; headers: Record<string, string> }[] = []
  const backend = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const body = JSON.parse(String(init?.body)) as Record<string, unknown>
    sent.push({ url: String(url), body, headers: init?.headers as Record<string, string> })
    // The current request is already recorded here, so exactly the early reads fail and the fifth
    // request, the retry, is answered.
    if (options.failEarly && sent.length <= CONSOLE_READS.length) throw new TypeError('Failed to fetch')
    return answer({ path: String(url).slice(BASE.length), n: sent.length })
  }) as unknown as typeof fetch
  // One token serves both sides because it is part of the key that matches a read to its early
  // answer; a different one would make every read go out again.
  const token = options.token ?? 'tok'
  early.sendEarly({ baseUrl: BASE, token, platform: 'ios', locale: 'en-us', now, fetch: backend })
  const api = createApi(
    createRequest({
      transport: createFetchTransport(async () => new Blob(), early.earlyFetch(backend, now)),
      getNetworkType: async () => 'wifi',
      readStorage: (k) => (k === 'locale' ? 'en-us' : ''),
      store: () => ({ userToken: token, platform: 'ios', clearLoginInfo() {} }),
      errorToShow: () => {},
      showLoading: () => {},
      hideLoading: () => {},
      jumpToLogin: () => {},
      settings: { baseUrl: BASE, uploadHandleUrl: '', idcardUrl: '', timeout: 5000 },
      now,
    }),
  )
  return { api, sent, advance: (ms: number) => void (clock += ms) }
}

describe('the console reads sent early', () => {
  it('go out as the layer sends them, signed, and answer the console once; a later read goes out again', async () => {
    const { api, sent } = await setUp()
    expect(sent.map((s) => [s.url.slice(BASE.length), s.body.token, s.body.platform, verifySignature(s.body), s.headers['think-lang']])).toEqual(
      CONSOLE_READS.map((r) => [r.path, 'tok', 'ios', true, 'en-us']),
    )
    expect(sent[3].body.type).toBe(1)
    // The user's info is requested too, though its answer is not looked at, so that the count
    // below covers all four reads.
    const [swiper, , home, day] = await Promise.all([
      api.common.getSwiper(),
      api.user.getUserInfo(),
      api.statistics.getHomeOverview(),
      api.statistics.getDayOverview({ type: 1 }),
    ])
    expect([swiper.data, home.data, day.data]).toEqual([
      { path: '/app/swiper', n: 1 },
      { path: '/statistics/appIndex', n: 3 },
      { path: '/statistics/getDayOverview', n: 4 },
    ])
    expect(sent).toHaveLength(4)
    expect((await api.statistics.getHomeOverview()).data).toEqual({ path: '/statistics/appIndex', n: 5 })
  })

  // Asking for type 2 gives a key that no early read has. In the second row the age is 10,001 ms
  // against a limit of 10,000; an answer exactly at the limit would still be taken.
  it.each([
    ['other fields', async (t: Awaited<ReturnType<typeof setUp>>) => (await t.api.statistics.getDayOverview({ type: 2 })).data],
    ['an answer past its freshness', async (t: Awaited<ReturnType<typeof setUp>>) => (t.advance(EARLY_FRESH_MS + 1), (await t.api.statistics.getDayOverview({ type: 1 })).data)],
  ])('are not taken for %s', async (_what, read) => {
    const t = await setUp()
    expect(await read(t)).toEqual({ path: '/statistics/getDayOverview', n: 5 })
  })

  it('that failed are sent again when the console asks', async () => {
    const t = await setUp({ failEarly: true })
    expect((await t.api.statistics.getHomeOverview()).data).toEqual({ path: '/statistics/appIndex', n: 5 })
  })
})

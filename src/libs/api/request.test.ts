/*
 * Checks the request layer from outside: a scripted transport gives one outcome, and the tests
 * compare what was sent, which messages appeared, whether the loading indicator was closed and
 * whether the login ended. `setup` wires the layer to counters and recorders and returns them with
 * it, so each case starts from zero. `settle` lets a table row state resolution or rejection as
 * plain data. Posts and uploads have separate tables because they word their failures differently,
 * although both sign their fields and end an expired login in the same way.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRequest, type RequestDeps } from './request'
import type { HttpRequest, Transport } from './transport'
import { verifySignature } from '@shared/signature'

/**
 * `fail` takes precedence: when it is set the transport throws it, and `status` and `body` are
 * ignored. A missing status counts as 200.
 */
type Outcome = { status?: number; body?: unknown; fail?: Record<string, unknown> }

/** The settings of the layer built last: a test may move its addresses, as practice mode does. */
let currentSettings: RequestDeps['settings'] | undefined

/**
 * Defaults are applied with `??`, so an empty token or platform passed by a test is kept as empty
 * and not replaced by 'tok' or 'android'. Passing an Error as `network` makes the network check
 * itself reject.
 */
function setup(outcome: Outcome, opts: { network?: string | Error; token?: string; locale?: string; tokenOnly?: string[]; platform?: string } = {}) {
  const sent: HttpRequest[] = []
  const state = { userToken: opts.token ?? 'tok', platform: opts.platform ?? 'android', cleared: 0 }
  const transport: Transport = {
    request: vi.fn(async (req: HttpRequest) => {
      // Recorded before the outcome is applied, so `sent` also includes requests that then fail.
      sent.push(req)
      if (outcome.fail) throw outcome.fail
      return { statusCode: outcome.status ?? 200, data: outcome.body }
    }),
    upload: vi.fn(async () => {
      if (outcome.fail) throw outcome.fail
      // An upload's answer reaches the layer as text, which it parses itself. Objects are
      // serialised here, while a string goes through untouched so that a row can supply something
      // that is not JSON.
      return { statusCode: outcome.status ?? 200, data: typeof outcome.body === 'string' ? outcome.body : JSON.stringify(outcome.body) }
    }),
  }
  // Showing and hiding are counted separately, which lets a test assert that they balance.
  // `toasts` admits undefined because an upload hands on the backend's message even when there is
  // none.
  const ui = { toasts: [] as (string | undefined)[], loading: 0, hidden: 0, relaunched: 0 }
  const deps: RequestDeps = {
    transport,
    getNetworkType: async () => {
      if (opts.network instanceof Error) throw opts.network
      return opts.network ?? 'wifi'
    },
    readStorage: (k) => (k === 'locale' ? (opts.locale ?? '') : ''),
    store: () => ({
      // A getter, so the token is looked up at the moment of reading and a login cleared in
      // between is seen.
      get userToken() {
        return state.userToken
      },
      platform: state.platform,
      clearLoginInfo: () => {
        state.cleared++
        state.userToken = ''
      },
    }),
    errorToShow: (t) => ui.toasts.push(t),
    showLoading: () => ui.loading++,
    hideLoading: () => ui.hidden++,
    jumpToLogin: () => ui.relaunched++,
    settings: (currentSettings = { baseUrl: 'https://api.test', uploadHandleUrl: 'https://api.test/upload', idcardUrl: 'https://api.test/upload', timeout: 60000 }),
    tokenOnly: opts.tokenOnly,
    // The 999 ms are there to show rounding down: the timestamp must be 1700000000, where rounding
    // to nearest would give 1700000001.
    now: () => 1700000000999,
  }
  return { layer: createRequest(deps), sent, state, ui, transport }
}

/**
 * Needed because several rejections carry undefined as their reason, so the value alone could not
 * tell a refusal from a result.
 */
async function settle(p: Promise<unknown>) {
  return p.then(
    (v) => ({ resolved: true, value: v }),
    (e) => ({ resolved: false, value: e }),
  )
}

describe('post', () => {
  // Several rows pin the order of the checks. 'request:fail timeout' fits both the disconnected
  // and the time-out rule, and the disconnected one is tested first. The 401 row has code 0 in its
  // body and is still refused, because the status is examined before the body.
  it.each([
    { name: 'code 0', outcome: { body: { code: 0, message: 'ok', data: 1 } }, toast: [], cleared: 0, resolved: true },
    { name: 'code "0" as text', outcome: { body: { code: '0', message: '', data: 1 } }, toast: [], cleared: 0, resolved: true },
    { name: 'other code with message', outcome: { body: { code: 3, message: '房间已被占用' } }, toast: ['房间已被占用'], cleared: 0, resolved: false },
    { name: 'other code without message', outcome: { body: { code: 3, message: '' } }, toast: ['请求失败，请稍后重试'], cleared: 0, resolved: false },
    { name: 'a body without code (error page)', outcome: { body: '<html>502</html>' }, toast: ['请求失败，请稍后重试'], cleared: 0, resolved: false },
    { name: 'code 1100 with message', outcome: { body: { code: 1100, message: '请重新登录' } }, toast: ['请重新登录'], cleared: 1, resolved: false },
    { name: 'code 1100 without message', outcome: { body: { code: 1100 } }, toast: ['登录已过期，请重新登录'], cleared: 1, resolved: false },
    { name: 'status 401', outcome: { status: 401, body: { code: 0 } }, toast: [], cleared: 1, resolved: false },
    { name: 'transport: disconnected before time-out', outcome: { fail: { errMsg: 'request:fail timeout' } }, toast: ['网络连接已断开，请检查网络设置'], cleared: 0, resolved: false },
    { name: 'transport: certificate', outcome: { fail: { errMsg: 'SSL handshake failed' } }, toast: ['安全连接失败，请检查网络或使用可信WiFi'], cleared: 0, resolved: false },
    { name: 'transport: host', outcome: { fail: { errMsg: 'unable to resolve host' } }, toast: ['无法连接服务器，请检查网络设置'], cleared: 0, resolved: false },
    { name: 'transport: time-out', outcome: { fail: { errMsg: 'request timeout' } }, toast: ['请求超时，请检查网络后重试'], cleared: 0, resolved: false },
    { name: 'transport: other text', outcome: { fail: { errMsg: 'abort' } }, toast: ['abort'], cleared: 0, resolved: false },
    { name: 'transport: no errMsg', outcome: { fail: {} }, toast: ['网络请求失败，请稍后重试'], cleared: 0, resolved: false },
  ])('$name', async ({ outcome, toast, cleared, resolved }) => {
    const { layer, ui, state } = setup(outcome as Outcome)
    const r = await settle(layer.post('/x', {}))
    expect(r.resolved).toBe(resolved)
    expect(ui.toasts).toEqual(toast)
    expect(state.cleared).toBe(cleared)
    // Ending the login clears it and opens the login page together, so one expected number serves
    // both counters.
    expect(ui.relaunched).toBe(cleared)
    expect(ui.hidden).toBe(ui.loading)
    // `toBe` checks identity: callers get the transport's own failure object, not a copy or a
    // wrapper.
    if ('fail' in outcome) expect(r.value).toBe(outcome.fail)
  })

  // Both cases stop before the common parameters are added. With 'none' the layer throws its own
  // NETWORK_DISCONNECTED error, whereas a failed check passes on the error it caught.
  it.each([
    { name: 'no network', network: 'none', toast: '当前无网络连接，请检查网络设置' },
    { name: 'network check failed', network: new Error('no api'), toast: '网络状态检测失败，请检查网络' },
  ])('$name: nothing is sent; customFail silences the toast only', async ({ network, toast }) => {
    for (const customFail of [false, true]) {
      const { layer, ui, sent } = setup({ body: { code: 0 } }, { network })
      const r = await settle(layer.post('/x', {}, 'POST', { customFail }))
      expect(r.resolved).toBe(false)
      if (network === 'none') expect((r.value as Error).message).toBe('NETWORK_DISCONNECTED')
      expect(ui.toasts).toEqual(customFail ? [] : [toast])
      expect(sent).toHaveLength(0)
    }
  })

  // The option is consulted only when the network check or the transport fails; a refusal that
  // arrives as an answer is shown regardless.
  it('customFail does not silence a refusal by the backend', async () => {
    const { layer, ui } = setup({ body: { code: 7, message: '余额不足' } })
    await settle(layer.post('/x', {}, 'POST', { customFail: true }))
    expect(ui.toasts).toEqual(['余额不足'])
  })

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['', ''],
    // saved by a browser run before browsers stored empty text
    ['web', ''],
    ['electron', ''],
  ])('the stored platform "%s" is sent as "%s"', async (stored, sentAs) => {
    const { layer, sent } = setup({ body: { code: 0 } }, { platform: stored })
    await layer.post('/x', {})
    const body = JSON.parse(sent[0].body)
    expect(body.platform).toBe(sentAs)
    // Verifies the body as parsed from the wire, so the signature must cover the platform after it
    // was reduced to its permitted value, not the stored one.
    expect(verifySignature(body)).toBe(true)
  })

  it('adds the common parameters to the caller record, signs it and sends every field', async () => {
    const { layer, sent } = setup({ body: { code: 0 } }, { locale: 'en-us' })
    // Holds an empty text and a false on purpose: neither may be dropped from the signature or the
    // body.
    const params: Record<string, unknown> = { page: 1, remark: '', flag: false }
    await layer.post('/order/index', params)
    // The caller's own object is changed: the common fields and the signature are written into it,
    // and that same object is what gets serialised.
    expect(params).toMatchObject({ token: 'tok', platform: 'android', timestamp: 1700000000 })
    expect(verifySignature(params)).toBe(true)
    const req = sent[0]
    expect(req.url).toBe('https://api.test/order/index')
    expect(req.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', 'think-lang': 'en-us' })
    expect(JSON.parse(req.body)).toEqual(params)
    expect(req.timeout).toBe(60000)
  })

  // The token field is written only when the store has a token, so one already in the record
  // survives. A missing locale still produces the header, with empty text.
  it('without a token keeps an older token field and sends an empty locale header', async () => {
    const { layer, sent } = setup({ body: { code: 0 } }, { token: '' })
    const params: Record<string, unknown> = { token: 'mine' }
    await layer.post('/x', params)
    expect(params.token).toBe('mine')
    expect(sent[0].headers['think-lang']).toBe('')
  })

  it('isLoadingHide shows no indicator', async () => {
    const { layer, ui } = setup({ body: { code: 0 } })
    await layer.post('/x', {}, 'POST', { isLoadingHide: true })
    // The sum is zero only if neither call was made; a hide without a show would count too.
    expect(ui.loading + ui.hidden).toBe(0)
  })

  // The returned promise stays pending for good, so the page being left runs neither its success
  // nor its failure handling. Awaiting it would hang the test, hence the flag and the short wait.
  it('a token-only path without a token relaunches the login and never settles', async () => {
    const { layer, ui, sent } = setup({ body: { code: 0 } }, { token: '', tokenOnly: ['/x'] })
    let settled = false
    void layer.post('/x').then(
      () => (settled = true),
      () => (settled = true),
    )
    await new Promise((r) => setTimeout(r, 5))
    expect([settled, ui.relaunched, sent.length]).toEqual([false, 1, 0])
  })

  it('three concurrent 401s end the login with the same effect as one', async () => {
    const { layer, state } = setup({ status: 401, body: {} })
    await Promise.all([1, 2, 3].map(() => settle(layer.post('/x'))))
    expect(state.userToken).toBe('')
    // Repeats are not merged: each answer clears the login again, which is harmless because
    // clearing an empty token changes nothing.
    expect(state.cleared).toBe(3)
  })
})

describe('uploads', () => {
  // Unlike `post`, an upload does not replace a missing message with a default, so code 1100 alone
  // yields an undefined toast. A transport failure is shown only when it carries response text,
  // and a host problem then replaces that text with a fixed message. An answer that cannot be
  // parsed rejects silently.
  it.each([
    { name: 'code 0 resolves', outcome: { body: { code: 0, data: { full_url: 'u' } } }, toast: [], cleared: 0, resolved: true },
    { name: 'code 1100 without message', outcome: { body: { code: 1100 } }, toast: [undefined], cleared: 1, resolved: false },
    { name: 'other code', outcome: { body: { code: 5, message: '图片过大' } }, toast: ['图片过大'], cleared: 0, resolved: false },
    { name: 'an answer that is not JSON rejects without a message', outcome: { body: '<html>' }, toast: [], cleared: 0, resolved: false },
    { name: 'failure without response text shows nothing', outcome: { fail: { errMsg: 'uploadFile:fail' } }, toast: [], cleared: 0, resolved: false },
    { name: 'failure with response text shows it', outcome: { fail: { errMsg: 'x', response: 'too big' } }, toast: ['too big'], cleared: 0, resolved: false },
    { name: 'host failure with response text', outcome: { fail: { errMsg: 'unable to resolve host', response: 'x' } }, toast: ['网络连接失败，请检查网络设置或稍后再试'], cleared: 0, resolved: false },
  ])('$name', async ({ outcome, toast, cleared, resolved }) => {
    const { layer, ui, state, transport } = setup(outcome as Outcome)
    const r = await settle(layer.UploadIDcardImage('blob:1'))
    expect(r.resolved).toBe(resolved)
    expect(ui.toasts).toEqual(toast)
    expect(state.cleared).toBe(cleared)
    expect(ui.hidden).toBe(ui.loading)
    const call = vi.mocked(transport.upload).mock.calls[0][0]
    expect(call).toMatchObject({ url: 'https://api.test/upload', name: 'file', filePath: 'blob:1' })
    // Keys come out in the order they were added, with the signature last. The token is present
    // because `setup` logs in by default.
    expect(Object.keys(call.formData)).toEqual(['token', 'platform', 'timestamp', 'sign'])
    // Signing happens while the timestamp is still a number, and the form then turns each value
    // into text; the signature has to hold for the text form as well.
    expect(verifySignature(call.formData)).toBe(true)
  })

  // Changes the settings object in place, since the layer holds a reference to that very object;
  // assigning a new one to `currentSettings` would not reach it. Had the addresses been read when
  // the layer was built, all three calls would show the first one.
  it('follow the addresses of the moment, as a request does (practice mode moves them after the layer is built)', async () => {
    const { layer, transport } = setup({ body: { code: 0, data: { full_url: 'u' } } } as Outcome)
    const deps = vi.mocked(transport.upload)
    await layer.uploadImage('blob:1')
    Object.assign(currentSettings!, { uploadHandleUrl: 'https://api.test/practice/abc/upload', idcardUrl: 'https://api.test/practice/abc/upload' })
    await layer.uploadImage('blob:2')
    await layer.UploadIDcardImage('blob:3')
    expect(deps.mock.calls.map(([c]) => c.url)).toEqual(['https://api.test/upload', 'https://api.test/practice/abc/upload', 'https://api.test/practice/abc/upload'])
  })
})

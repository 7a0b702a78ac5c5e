// The one road to the backend: network check, common parameters, signature,
// loading indicator, and the answer turned into a result or a message.
import { sign } from '@shared/signature'
import type { Upload } from '@shared/contract'
import type { Envelope, PostOptions, RequestParams } from './types'
import type { Transport, TransportFailure } from './transport'
import type { KeptAnswers } from './offline'

export interface RequestDeps {
  transport: Transport
  getNetworkType: () => Promise<string>
  /** Device storage read, for the "locale" entry. */
  readStorage: (key: string) => string
  store: () => { userToken: string; platform: string; clearLoginInfo(): void }
  errorToShow: (title?: string) => void
  showLoading: (options: { title: string; mask: boolean }) => void
  hideLoading: () => void
  jumpToLogin: () => void
  settings: { baseUrl: string; uploadHandleUrl: string; idcardUrl: string; timeout: number }
  /** Paths that may only be requested with a token. */
  tokenOnly?: readonly string[]
  now?: () => number
  /** The last answers of the reads kept for an outage: given instead of the network's failure. */
  kept?: KeptAnswers
}

const DEFAULT_OPTIONS: Required<PostOptions> = { isLoadingHide: false, customFail: false, useCache: false }
const EXPIRED_CODE = 1100

/** The message shown for a transport failure; the first matching rule wins. */
function transportMessage(fail: Partial<TransportFailure> | undefined): string {
  // Order matters where texts overlap: 'request:fail timeout' meets the first rule and is shown as
  // a lost connection, while 'request timeout' gets as far as the time-out rule. Text that no rule
  // knows is shown as it is.
  const msg = fail?.errMsg
  if (!msg) return '网络请求失败，请稍后重试'
  const has = (...texts: string[]) => texts.some((t) => msg.includes(t))
  if (has('request:fail', 'net::ERR_INTERNET_DISCONNECTED')) return '网络连接已断开，请检查网络设置'
  if (has('CertPathValidatorException', 'certificate', 'SSL', '安全证书')) return '安全连接失败，请检查网络或使用可信WiFi'
  if (has('resolve host', 'hostname')) return '无法连接服务器，请检查网络设置'
  if (has('timeout')) return '请求超时，请检查网络后重试'
  return msg
}

function isSuccess(body: unknown): body is Envelope {
  if (!body || typeof body !== 'object') return false
  const code = (body as Envelope).code
  // The explicit checks come first because Number('') and Number(null) are both 0 and would pass
  // for success; 0 and '0' both count.
  return code !== null && code !== undefined && code !== '' && Number(code) === 0
}

function codeOf(body: unknown): number | undefined {
  if (!body || typeof body !== 'object' || !('code' in body)) return undefined
  // A code sent as text compares equal to the numeric constant: '1100' becomes 1100. Text that is
  // no number gives NaN, which equals nothing.
  return Number((body as Envelope).code)
}

function messageOf(body: unknown): string {
  const m = body && typeof body === 'object' ? (body as Envelope).message : undefined
  return typeof m === 'string' ? m : ''
}

/** The platform names a request may carry; anything else (a browser's "web") goes as empty text. */
export function platformParam(name: string | undefined): 'android' | 'ios' | '' {
  return name === 'android' || name === 'ios' ? name : ''
}

/** The fields every request carries besides its own, then the signature: the token (when logged in), the platform and the time. */
export function withCommon(params: RequestParams, common: { token: string; platform: string; nowMs: number }): RequestParams {
  // Without a login, a token the caller set itself stays in place and is signed.
  if (common.token) params.token = common.token
  // A value saved by an earlier run may still be "web".
  params.platform = platformParam(common.platform)
  params.timestamp = Math.floor(common.nowMs / 1000)
  // Signing comes last: a field changed after it would no longer match the signature.
  return sign(params)
}

/** The headers of a request; `locale` is the device storage entry "locale". */
export function requestHeaders(json: boolean, locale: string): Record<string, string> {
  const h: Record<string, string> = { Accept: 'application/json' }
  if (json) h['Content-Type'] = 'application/json'
  h['think-lang'] = locale
  return h
}

export function createRequest(deps: RequestDeps) {
  const now = deps.now ?? Date.now
  const tokenOnly = deps.tokenOnly ?? []

  function addCommon(params: RequestParams): RequestParams {
    const s = deps.store()
    return withCommon(params, { token: s.userToken, platform: s.platform, nowMs: now() })
  }

  const headers = (json: boolean) => requestHeaders(json, deps.readStorage('locale'))

  function endLogin(): void {
    deps.store().clearLoginInfo()
    deps.jumpToLogin()
  }

  async function post(path: string, params: RequestParams = {}, method = 'POST', options: PostOptions = {}): Promise<Envelope> {
    const o = { ...DEFAULT_OPTIONS, ...options }
    const hide = () => {
      if (!o.isLoadingHide) deps.hideLoading()
    }
    let networkType: string
    try {
      networkType = await deps.getNetworkType()
    } catch (err) {
      hide()
      if (!o.customFail) deps.errorToShow('网络状态检测失败，请检查网络')
      throw err
    }
    if (networkType === 'none') {
      const kept = deps.kept?.recall(path, params)
      if (kept) return kept
      hide()
      if (!o.customFail) deps.errorToShow('当前无网络连接，请检查网络设置')
      throw new Error('NETWORK_DISCONNECTED')
    }
    if (tokenOnly.includes(path) && !deps.store().userToken) {
      deps.jumpToLogin()
      return new Promise<never>(() => {})
    }
    addCommon(params)
    if (!o.isLoadingHide) deps.showLoading({ title: '加载中...', mask: true })
    let res
    try {
      res = await deps.transport.request({
        url: deps.settings.baseUrl + path,
        method,
        headers: headers(true),
        body: JSON.stringify(params),
        timeout: deps.settings.timeout,
      })
    } catch (err) {
      hide()
      const kept = deps.kept?.recall(path, params)
      if (kept) return kept
      if (!o.customFail) deps.errorToShow(transportMessage(err as TransportFailure))
      throw err
    }
    hide()
    if (res.statusCode === 401) {
      endLogin()
      throw undefined
    }
    const body = res.data
    if (isSuccess(body)) {
      deps.kept?.keep(path, params, body)
      return body
    }
    if (codeOf(body) === EXPIRED_CODE) {
      deps.errorToShow(messageOf(body) || '登录已过期，请重新登录')
      endLogin()
      throw undefined
    }
    deps.errorToShow(messageOf(body) || '请求失败，请稍后重试')
    throw undefined
  }

  /** The address is read at each upload, as `post` reads its own: practice mode changes both. */
  function upload(address: () => string) {
    return async (filePath: string, _unused?: unknown, options: PostOptions = {}): Promise<Envelope<Upload>> => {
      const o = { ...DEFAULT_OPTIONS, ...options }
      const url = address()
      const form = addCommon({})
      const formData: Record<string, string> = {}
      for (const [k, v] of Object.entries(form)) formData[k] = String(v)
      if (!o.isLoadingHide) deps.showLoading({ title: 'loading...', mask: false })
      let res
      try {
        res = await deps.transport.upload({ url, filePath, name: 'file', formData, headers: headers(false), timeout: deps.settings.timeout })
      } catch (err) {
        if (!o.isLoadingHide) deps.hideLoading()
        const fail = err as TransportFailure
        if (!o.customFail && typeof fail?.response === 'string') {
          const hostProblem = /resolve host|hostname/.test(fail.errMsg ?? '')
          deps.errorToShow(hostProblem ? '网络连接失败，请检查网络设置或稍后再试' : fail.response)
        }
        throw err
      }
      if (!o.isLoadingHide) deps.hideLoading()
      let body: unknown
      try {
        body = JSON.parse(res.data)
      } catch {
        // An answer we cannot read: no code, so no message either.
        throw undefined
      }
      if (isSuccess(body)) return body as Envelope<Upload>
      const message = (body as Envelope | null)?.message
      if (codeOf(body) === EXPIRED_CODE) {
        deps.errorToShow(message)
        endLogin()
        throw undefined
      }
      deps.errorToShow(message)
      throw undefined
    }
  }

  return {
    post,
    sign,
    uploadImage: upload(() => deps.settings.uploadHandleUrl),
    UploadIDcardImage: upload(() => deps.settings.idcardUrl),
  }
}

export type RequestLayer = ReturnType<typeof createRequest>

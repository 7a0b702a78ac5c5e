// Application settings, fixed at build time. Deployment values come from VITE_* variables.
const env = import.meta.env

function originBase(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return ''
}

/** The backend's base URL: a build setting, or the page's own origin (the embedded backend). */
const baseUrl: string = (env.VITE_BASE_URL as string | undefined)?.replace(/\/+$/, '') || originBase()

export const config = {
  appName: 'Varnholt商户管理系统',
  windowTitle: '旅居商家后台',
  title: '旅居商家APP',
  baseUrl,
  uploadHandleUrl: (env.VITE_UPLOAD_URL as string | undefined) || `${baseUrl}/upload`,
  idcardUrl: (env.VITE_IDCARD_URL as string | undefined) || (env.VITE_UPLOAD_URL as string | undefined) || `${baseUrl}/upload`,
  registrationPath: (env.VITE_REGISTRATION_URL as string | undefined) || 'https://merchant.varnholt.example/#/login',
  /** The lock vendor's device server, written into gateways at set-up (the app never connects to it). */
  deviceServerHost: (env.VITE_DEVICE_SERVER_HOST as string | undefined) || 'devices.varnholt.example',
  /** Sent by the update check; a hot package's build says its own version (scripts/hot-package.mjs). */
  appVersion: Number(env.VITE_APP_VERSION) || 17,
  appVersionName: '0.0.17',
  apiVersion: 'v1',
  /** Hosts that update packages may come from; the backend's own host by default. */
  updateHosts: ((env.VITE_UPDATE_HOSTS as string | undefined) || hostOf(baseUrl)).split(',').map((h) => h.trim()).filter(Boolean),
  domainUrl: '',
  domainWSS: '',
  shareUrl: '',
  whiteList: [] as string[],
  notNeedId: [] as string[],
  apiList: {} as Record<string, unknown>,
  agreementUrl: { user: '', privacy: '' },
  // Navigation
  loginPage: '/pages/common/login',
  exceptionLogin: [
    '/pages/404/404',
    '/pages/common/login',
    '/pages/common/register',
    '/pages/common/page',
    '/pages/tabbar/console',
    '/pages/tabbar/count',
    '/pages/tabbar/message',
    '/pages/tabbar/room',
    '/pages/tabbar/ucenter',
  ],
  tabBarPages: [] as string[],
  get homePage(): string | undefined {
    return this.tabBarPages[0]
  },
  webViewPage: '',
  bind: '',
  /** The support account's WeChat customer-service chat: its enterprise identifier and address. */
  customerService: {
    corpId: (env.VITE_SERVICE_CORP_ID as string | undefined) || 'ww-varnholt-support',
    url: (env.VITE_SERVICE_CHAT_URL as string | undefined) || 'https://support.varnholt.example/chat',
  },
  /** Network time-outs, ms */
  timeout: 60000,
}

function hostOf(url: string): string {
  try {
    return new URL(url).host
  } catch {
    return ''
  }
}

export type AppConfig = typeof config

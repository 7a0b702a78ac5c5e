// Navigation operations that every page uses; pages never touch the stack directly.
import { config } from '@/config'
import { navigator, type NavType } from '@/shell/navigator'
import type { PageContext } from '@/shell/page-context'
import { appStore } from '@/store'
import { errorToShow } from './feedback'

/**
 * The animation fields are handed on only by a navigateTo; the other types pass just the url and
 * the callbacks.
 */
export interface JumpOptions {
  type?: NavType | string
  animationType?: string
  animationDuration?: number
  success?: (res?: unknown) => void
  fail?: (err?: unknown) => void
  complete?: (res?: unknown) => void
}

function jumpDefaults(): Required<JumpOptions> {
  return {
    type: 'navigateTo',
    animationType: 'pop-in',
    animationDuration: 300,
    success: () => {},
    fail: () => errorToShow('Page jump failed'),
    complete: () => {},
  }
}

const WEB_ADDRESS = /^http/

export function jump(url: string, options: JumpOptions = {}): void {
  // A caller's fail replaces the default toast. A key present with the value undefined also
  // overrides its default, so an undefined type ends in the default branch and goes nowhere.
  const o = { ...jumpDefaults(), ...options }
  const bare = url.split('?')[0]
  // Tested before the type, so a web address goes to the viewer whatever type was asked for,
  // without the caller's options. toWeb comes back here with an address that starts with
  // webViewPage; if that setting began with "http", the two would call each other without end.
  if (WEB_ADDRESS.test(url)) {
    toWeb(url)
    return
  }
  let type = o.type
  // Only navigateTo is turned into a tab switch. The match ignores the query but is otherwise
  // exact, leading slash included.
  if (type === 'navigateTo' && config.tabBarPages.includes(bare)) type = 'switchTab'
  const callbacks = { success: o.success, fail: o.fail, complete: o.complete }
  switch (type) {
    case 'navigateTo':
      void navigator.navigateTo({ url, ...callbacks, animationType: o.animationType, animationDuration: o.animationDuration })
      break
    case 'redirectTo':
      void navigator.redirectTo({ url, ...callbacks })
      break
    case 'reLaunch':
      void navigator.reLaunch({ url, ...callbacks })
      break
    case 'switchTab':
      void navigator.switchTab({ url, ...callbacks })
      break
    default:
      break
  }
}

/**
 * Here and in the three functions below, type is spread last, so one given in options has no
 * effect.
 */
export function navigateTo(url: string, options: JumpOptions = {}): void {
  jump(url, { ...options, type: 'navigateTo' })
}
export function redirectTo(url: string, options: JumpOptions = {}): void {
  jump(url, { ...options, type: 'redirectTo' })
}
export function reLaunch(url: string, options: JumpOptions = {}): void {
  jump(url, { ...options, type: 'reLaunch' })
}
export function switchTab(url: string, options: JumpOptions = {}): void {
  jump(url, { ...options, type: 'switchTab' })
}

/** The page `delta` places below the top (0 is the current page), or false. */
export function getPrePage(delta = 1): PageContext | false {
  const list = navigator.getCurrentPages()
  // With two pages, delta 1 gives index 0 and delta 2 gives -1, which is refused; a negative delta
  // would point past the top.
  const index = list.length - 1 - delta
  return index >= 0 && delta >= 0 ? list[index] : false
}

/**
 * Adds the leading slash so that the result can be compared with the configured paths and passed
 * to jump.
 */
export function getPrePageRoute(delta = 1): string | false {
  const page = getPrePage(delta)
  return page ? `/${page.route}` : false
}

/** The back rule. */
export function navigateBack(delta = 1, redirect = false, reload = false): void {
  const page = getPrePage(delta)
  const route = getPrePageRoute(delta)
  if (!redirect && page && route !== config.loginPage) {
    if (reload) {
      // The page below is reloaded before the stack moves. Its loadData runs unless init returned
      // something truthy, and a promise counts as truthy.
      const init = page.ops.init
      const result = init ? init() : undefined
      if (!init || !result) page.ops.loadData?.()
    }
    void navigator.navigateBack(delta)
    return
  }
  // Reached on a redirect, when no page lies at that depth, or when that page is the login page.
  // Without a route or a home page the user stays where they are.
  const target = route || config.homePage
  if (!target) return
  if (config.tabBarPages.includes(target)) switchTab(target)
  else if (target === config.loginPage) {
    if (config.homePage) switchTab(config.homePage)
  } else redirectTo(target)
}

export function jumpToLogin(): void {
  reLaunch(config.loginPage)
}

/**
 * More than a query: without a token it also relaunches the login page, unless that is already on
 * top or the stack is empty.
 */
export function isLogging(): boolean {
  if (appStore().userToken) return true
  const current = navigator.top()
  if (current && `/${current.route}` !== config.loginPage) {
    jumpToLogin()
    return false
  }
  return false
}

/** Opens an address in the in-app web viewer (`webViewPage`, none in this configuration). */
export function toWeb(url: string): void {
  navigateTo(`${config.webViewPage}?path=${encodeURIComponent(url)}`)
}

/** Notes where the user was headed, then opens the account-binding page (`bind`, none in this configuration). */
export function jumpToBind(url = '', options: JumpOptions = {}): void {
  appStore().saveBeforLoginInfo({ beforeType: 'jump', url, options })
  navigateTo(config.bind)
}


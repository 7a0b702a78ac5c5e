// The page registry: every page of the app, in the order of registration.
// The first entry is the entry page.
import type { Component } from 'vue'
import { i18n } from '@/locale'

/**
 * A page as the navigation sees it. Nothing is imported until `load` is called, so listing a page
 * here does not pull in its code.
 */
export interface PageDef {
  path: string
  /** Window title; empty falls back to the application name. */
  title: string
  isQuit: boolean
  isTabBar: boolean
  /** Index in the tab bar, for tab pages. */
  tab?: number
  /**
   * Rejects when the page's code cannot be fetched and, unless the page has `startTexts`, also
   * when completing the catalogue fails. Callers have to handle the rejection, as prefetchPages
   * does.
   */
  load: () => Promise<{ default: Component }>
}

/** `startTexts`: the page shows only the catalogue's start texts and need not wait for the rest. */
type Flags = { isQuit?: boolean; isTabBar?: boolean; tab?: number; startTexts?: boolean }
/**
 * Builds a registry entry, turning flags left out into false. `tab` stays undefined for pages
 * outside the tab bar.
 */
function page(path: string, title: string, load: PageDef['load'], flags: Flags = {}): PageDef {
  // The page's code and the rest of the texts are requested side by side, so the wait is the
  // longer of the two, not their sum. Only the module is passed on. A page marked `startTexts`
  // skips this, so it must not use a text from outside the start texts, which might not be there
  // yet.
  const withTexts = flags.startTexts ? load : () => Promise.all([load(), i18n.complete()]).then(([m]) => m)
  return { path, title, isQuit: !!flags.isQuit, isTabBar: !!flags.isTabBar, tab: flags.tab, load: withTexts }
}
/**
 * Sets isTabBar and the index together; the sorting of tabPages relies on a tab page having its
 * index.
 */
const tabFlags = (tab: number): Flags => ({ isQuit: true, isTabBar: true, tab })

/**
 * The start page has to stay first, because entryPage is read from position 0. Paths are written
 * without a leading slash, the form normalizePath produces; one written with a slash would never
 * be found. The import paths are literals so that the bundler can give pages chunks of their own.
 */
const pages: readonly PageDef[] = [
  page('pages/common/start', '', () => import('@/pages/common/start.vue'), { isQuit: true, startTexts: true }),
  page('pages/common/login', '登录', () => import('@/pages/common/login.vue'), { startTexts: true }),
  page('pages/tabbar/console', '', () => import('@/pages/tabbar/console.vue'), tabFlags(0)),
  page('pages/lock/index', '门锁管理', () => import('@/pages/lock/index.vue')),
  page('pages/lock/detail', '门锁详情', () => import('@/pages/lock/detail.vue')),
  page('pages/tabbar/message', '通知', () => import('@/pages/tabbar/message.vue'), tabFlags(1)),
  page('pages/tabbar/room', '房态', () => import('@/pages/tabbar/room.vue'), tabFlags(2)),
  page('pages/tabbar/count', '统计', () => import('@/pages/tabbar/count.vue'), tabFlags(3)),
  page('pages/tabbar/ucenter', '我的', () => import('@/pages/tabbar/ucenter.vue'), tabFlags(4)),
  page('pages/room/room_price', '房价管理', () => import('@/pages/room/room_price.vue')),
  page('pages/room/room_price_change', '房价调整', () => import('@/pages/room/room_price_change.vue')),
  page('pages/order/list', '订单', () => import('@/pages/order/list.vue')),
  page('pages/order/detail', '订单详情', () => import('@/pages/order/detail.vue')),
  page('pages/room/room_status', '房态详情', () => import('@/pages/room/room_status.vue')),
  page('pages/order/add', '新建订单', () => import('@/pages/order/add.vue')),
  page('pages/check/clean', '保洁任务', () => import('@/pages/check/clean.vue')),
  page('pages/check/clean_finish', '清洁确认', () => import('@/pages/check/clean_finish.vue')),
  page('pages/check/check', '查房', () => import('@/pages/check/check.vue')),
  page('pages/check/customer', '我的客人', () => import('@/pages/check/customer.vue')),
  page('pages/common/feed', '意见反馈', () => import('@/pages/common/feed.vue')),
  page('pages/common/feed-detail', '意见反馈详情', () => import('@/pages/common/feed-detail.vue')),
  page('pages/common/feed-submit', '意见反馈提交', () => import('@/pages/common/feed-submit.vue')),
  page('pages/order/lock_room', '锁房', () => import('@/pages/order/lock_room.vue')),
  page('pages/common/page', '单页', () => import('@/pages/common/page.vue')),
  page('pages/profile/edit_password', '修改密码', () => import('@/pages/profile/edit_password.vue')),
  page('pages/statistics/overview', '提醒', () => import('@/pages/statistics/overview.vue')),
  page('pages/sender/index', '发卡器管理', () => import('@/pages/sender/index.vue')),
  page('pages/capital/GeneralLedger', '总账', () => import('@/pages/capital/GeneralLedger.vue')),
  page('pages/capital/expenditure', '收支明细', () => import('@/pages/capital/expenditure.vue')),
  page('pages/general/general', '通用', () => import('@/pages/general/general.vue')),
]

/** "pages/x/y" and "/pages/x/y" name the same page. */
export function normalizePath(path: string): string {
  // Strips leading slashes only. A query stays: "/pages/common/page?id=1" becomes
  // "pages/common/page?id=1", which is not a registered path, so the query has to be cut off
  // before a lookup.
  return path.replace(/^\/+/, '')
}

/**
 * Paths must be unique: with a duplicate, the Map would keep the later entry while the list still
 * held both.
 */
const byPath = new Map(pages.map((p) => [p.path, p]))

/**
 * Gives undefined for an unknown path, so the caller decides what happens then.
 */
export function findPage(path: string): PageDef | undefined {
  return byPath.get(normalizePath(path))
}

/**
 * Ordered by tab index, not by place in the list, so other pages may stand between the tabs.
 * `filter` makes a new array, so sorting it leaves the registry's order, and with it the entry
 * page, untouched.
 */
export const tabPages: readonly PageDef[] = pages.filter((p) => p.isTabBar).sort((a, b) => a.tab! - b.tab!)
export const entryPage = pages[0]
